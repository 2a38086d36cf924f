// Benchmark in WebKit, the engine of iOS's web view: from navigation start to a usable login button on a
// signed-out phone; and the web assets each shell carries, the native build without source maps.
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { startDevServer, type DevServer } from "../devserver/server";
import { findWebKit, missingWebKit } from "../e2e-webkit/findWebKit";
import { buildNative } from "../e2e-webkit/nativeSite";
import { startWebKit, usableLoginButton, type WebKit } from "../e2e-webkit/webkit";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const LOADS = 5;
const GOAL_MEDIAN_MS = 1_000;
const GOAL_ASSET_BYTES = 2_500_000;
/** Both shells carry the same build; each gets a row so a shell-only difference would show. */
const SHELLS = ["Android", "iOS"];

/** The bytes of every file under `folder` but source maps, and how many such files there are. */
async function assetBytes(folder: string): Promise<{ bytes: number; files: number; maps: number }> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile());
  const assets = files.filter((entry) => !entry.name.endsWith(".map"));
  const sizes = await Promise.all(
    assets.map(async (entry) => (await stat(path.join(entry.parentPath, entry.name))).size),
  );
  return {
    bytes: sizes.reduce((sum, size) => sum + size, 0),
    files: assets.length,
    maps: files.length - assets.length,
  };
}

async function benchNavigation(): Promise<void> {
  const found = findWebKit();
  if ("missing" in found) {
    console.log(`\nWebKit navigation to the login screen: skipped, ${missingWebKit(found.missing)}`);
    return;
  }
  let server: DevServer | undefined;
  let webKit: WebKit | undefined;
  try {
    server = await startDevServer({ port: 0, distDir: benchDist() });
    webKit = await startWebKit(found.tools);
    const driver = await webKit.open({ navigationReturns: "at once" });
    const url = `${server.url}/`;
    // A returning user who is signed out: language chosen and introduction seen, so start-up ends on the login screen.
    await driver.get(url);
    // The page's own address: the driver's may name the page being loaded while the blank one still shows.
    await driver.wait(async () => (await driver.executeScript("return location.href")) === url, 20_000);
    await driver.executeScript(
      "localStorage.setItem('tv_locale', 'en'); localStorage.setItem('tv_onboarding', 'true');",
    );
    const ms: number[] = [];
    // The first load warms the server's files and the browser's processes.
    for (let load = 0; load <= LOADS; load += 1) {
      await driver.get("about:blank");
      await driver.get(url);
      const took = await usableLoginButton(driver, url);
      if (load > 0) ms.push(took);
    }
    const sorted = ascending(ms);
    const median = quantile(sorted, 0.5);
    console.log(
      `\nWebKit (MiniBrowser at 390x844) from navigation start to the login button attached and enabled, on the` +
        ` page's clock: ${LOADS} loads after one to warm up (goal: median under ${GOAL_MEDIAN_MS / 1000} s)\n`,
    );
    console.log(
      table([
        ["loads", "median ms", "slowest ms", "goal met"],
        [
          String(LOADS),
          median.toFixed(0),
          quantile(sorted, 1).toFixed(0),
          median < GOAL_MEDIAN_MS ? "yes" : "no",
        ],
      ]),
    );
  } finally {
    await webKit?.close();
    await server?.close();
  }
}

async function benchShellAssets(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), "native-web-"));
  try {
    // The address only goes into the build; nothing is called.
    await buildNative(outDir, "https://api.tavolu.example");
    const assets = await assetBytes(outDir);
    console.log(
      `\nWeb assets per shell: the native build without source maps (goal: at most ${GOAL_ASSET_BYTES / 1e6} MB)\n`,
    );
    console.log(
      table([
        ["shell", "files", "bytes", "MB", "source maps", "goal met"],
        ...SHELLS.map((shell) => [
          shell,
          String(assets.files),
          String(assets.bytes),
          (assets.bytes / 1e6).toFixed(2),
          String(assets.maps),
          assets.bytes <= GOAL_ASSET_BYTES ? "yes" : "no",
        ]),
      ]),
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function benchWebKit(): Promise<void> {
  await benchNavigation();
  await benchShellAssets();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchWebKit().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
