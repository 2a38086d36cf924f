// Benchmark of start-up in headless Chromium: from navigation start to a usable login button on a fresh, signed-out phone.
// With BENCH_BASELINE_DIST set, loads of that build alternate with loads of this one, so both meet the same machine noise.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import { scriptsRequested, usableLoginButton } from "../e2e/loading";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const LOADS = 7;
const THROTTLE = 4;
const GOAL_MEDIAN_S = 0.8;
const GOAL_SCRIPT_BYTES = 150_000;
const LOAD_TIMEOUT_MS = 60_000;
// Long enough for a chunk requested just before the button to finish and show among the page's resources.
const SETTLE_MS = 1_500;

interface Load {
  /** Milliseconds on the page's clock from navigation start to the login button attached and enabled. */
  ms: number;
  /** The app's scripts whose request started before then, as paths on the server. */
  scripts: string[];
}

interface Build {
  label: string;
  distDir: string;
  server: DevServer;
}

async function loadToLoginButton(browser: Browser, url: string, cpuThrottle: number): Promise<Load> {
  const phone = await openPhone(browser, { locale: "en-GB" });
  try {
    // A returning user who is signed out: language chosen and introduction seen, so start-up ends on the login screen.
    await phone.context.addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    const devTools = await phone.context.newCDPSession(phone.page);
    await devTools.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
    await phone.page.goto(url, { waitUntil: "commit" });
    const ms = await usableLoginButton(phone.page, LOAD_TIMEOUT_MS);
    await phone.page.waitForTimeout(SETTLE_MS);
    const scripts = await scriptsRequested(phone.page, ms);
    if (phone.pageErrors.length > 0) throw new Error(`bench: the app failed: ${phone.pageErrors.join("; ")}`);
    return { ms, scripts };
  } finally {
    await phone.close();
  }
}

/** The gzip size of the built files at these server paths, each file counted once. */
async function gzipBytes(distDir: string, scripts: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    [...new Set(scripts)].map(async (script) => {
      const file = path.join(distDir, path.normalize(script).replace(/^[/\\]+/, ""));
      return gzipSync(await readFile(file)).byteLength;
    }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function startBuild(label: string, distDir: string): Promise<Build> {
  return { label, distDir, server: await startDevServer({ port: 0, distDir }) };
}

/** Prints the median and slowest of `LOADS` fresh loads at 4× CPU throttle and without, and the scripts loaded before the button. */
export async function benchStartupToLogin(): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nStart-up to the login button: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const baselineSetting = process.env.BENCH_BASELINE_DIST;
  const builds: Build[] = [];
  let browser: Browser | undefined;
  try {
    builds.push(await startBuild("this build", benchDist()));
    if (baselineSetting) builds.unshift(await startBuild("baseline", path.resolve(baselineSetting)));
    browser = await launchBrowser();
    const rows: { build: Build; throttle: number; ms: number[]; scriptBytes: number[] }[] = [];
    // One load of each first, so the servers' files and Chromium's processes are warm for every measured one.
    for (const build of builds) await loadToLoginButton(browser, `${build.server.url}/`, 1);
    for (const throttle of [THROTTLE, 1]) {
      const byBuild = builds.map((build) => ({
        build,
        throttle,
        ms: [] as number[],
        scriptBytes: [] as number[],
      }));
      for (let i = 0; i < LOADS; i++) {
        // Alternating which build goes first keeps a drift of the machine from favouring either.
        const order = i % 2 === 0 ? byBuild : [...byBuild].reverse();
        for (const row of order) {
          const load = await loadToLoginButton(browser, `${row.build.server.url}/`, throttle);
          row.ms.push(load.ms);
          row.scriptBytes.push(await gzipBytes(row.build.distDir, load.scripts));
        }
      }
      rows.push(
        ...byBuild.map((row) => ({ ...row, ms: ascending(row.ms), scriptBytes: ascending(row.scriptBytes) })),
      );
    }
    console.log(
      `\nStart-up to the login button attached and enabled, from navigation start on the page's clock:` +
        ` ${LOADS} fresh signed-out profiles each${builds.length > 1 ? ", the builds' loads alternating" : ""},` +
        ` served by the development server (goals: median at ${THROTTLE}x CPU throttle at most ${GOAL_MEDIAN_S} s;` +
        ` scripts requested before the button at most ${GOAL_SCRIPT_BYTES} bytes gzip)\n`,
    );
    for (const build of builds) console.log(`${build.label}: ${build.distDir}`);
    console.log("");
    const medianOf = (build: Build, throttle: number) =>
      quantile(rows.find((row) => row.build === build && row.throttle === throttle)?.ms ?? [], 0.5);
    const baseline = builds.length > 1 ? builds[0] : undefined;
    console.log(
      table([
        [
          "build",
          "CPU",
          "median s",
          "slowest s",
          "scripts gzip bytes",
          "goal met",
          ...(baseline ? ["of baseline"] : []),
        ],
        ...rows.map(({ build, throttle, ms, scriptBytes }) => {
          const median = quantile(ms, 0.5) / 1000;
          const bytes = quantile(scriptBytes, 0.5);
          const goalMet = throttle !== THROTTLE || (median <= GOAL_MEDIAN_S && bytes <= GOAL_SCRIPT_BYTES);
          return [
            build.label,
            throttle === 1 ? "unthrottled" : `${throttle}x throttle`,
            median.toFixed(3),
            (quantile(ms, 1) / 1000).toFixed(3),
            String(bytes),
            throttle === THROTTLE ? (goalMet ? "yes" : "no") : "",
            ...(baseline ? [`${(quantile(ms, 0.5) / medianOf(baseline, throttle)).toFixed(2)}x`] : []),
          ];
        }),
      ]),
    );
  } finally {
    await browser?.close();
    await Promise.all(builds.map((build) => build.server.close()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchStartupToLogin().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
