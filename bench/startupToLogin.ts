// Benchmark of start-up in headless Chromium: from navigation start to a usable login button on a fresh, signed-out phone.
import type { Browser } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const LOADS = 7;
const THROTTLE = 4;
const GOAL_MEDIAN_S = 0.8;
const LOAD_TIMEOUT_MS = 60_000;

/** Milliseconds on the page's own clock from navigation start to the login button attached and enabled. */
async function loadToLoginButton(browser: Browser, url: string, cpuThrottle: number): Promise<number> {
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
    const ready = await phone.page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="loginButton"]');
        const usable =
          button instanceof HTMLButtonElement && !button.disabled && !button.hasAttribute("aria-busy");
        return usable ? performance.now() : false;
      },
      undefined,
      { polling: "raf", timeout: LOAD_TIMEOUT_MS },
    );
    const ms = (await ready.jsonValue()) as number;
    if (phone.pageErrors.length > 0) throw new Error(`bench: the app failed: ${phone.pageErrors.join("; ")}`);
    return ms;
  } finally {
    await phone.close();
  }
}

/** Prints the median and slowest of `LOADS` fresh loads at 4× CPU throttle, and the same without throttle. */
export async function benchStartupToLogin(): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nStart-up to the login button: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const distDir = benchDist();
  const server = await startDevServer({ port: 0, distDir });
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  try {
    const url = `${server.url}/`;
    // One load first, so the server's files and Chromium's processes are warm for every measured one.
    await loadToLoginButton(browser, url, 1);
    const rows: { throttle: number; ms: number[] }[] = [];
    for (const throttle of [THROTTLE, 1]) {
      const ms: number[] = [];
      for (let i = 0; i < LOADS; i++) ms.push(await loadToLoginButton(browser, url, throttle));
      rows.push({ throttle, ms: ascending(ms) });
    }
    console.log(
      `\nStart-up to the login button attached and enabled, from navigation start on the page's clock:` +
        ` ${LOADS} fresh signed-out profiles each, ${distDir} served by the development server` +
        ` (goal: median at ${THROTTLE}x CPU throttle at most ${GOAL_MEDIAN_S} s)\n`,
    );
    console.log(
      table([
        ["CPU", "median s", "slowest s", "goal met"],
        ...rows.map(({ throttle, ms }) => {
          const median = quantile(ms, 0.5) / 1000;
          return [
            throttle === 1 ? "unthrottled" : `${throttle}x throttle`,
            median.toFixed(3),
            (quantile(ms, 1) / 1000).toFixed(3),
            throttle === THROTTLE ? (median <= GOAL_MEDIAN_S ? "yes" : "no") : "",
          ];
        }),
      ]),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchStartupToLogin().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
