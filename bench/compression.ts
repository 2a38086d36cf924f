// Benchmark of picture compression in headless Chromium: time per picture, and the page's longest stall in a batch.
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import type { BenchResult, BenchSettings, CompressionTestWindow } from "../e2e/pages/compressionPage";
import { serveCompressionPage } from "../e2e/pages/servePage";
import { developmentRemoteConfig } from "../devserver/seed";
import { ascending, quantile, table } from "./stats";

const SIZES: readonly (readonly [number, number])[] = [
  [2000, 1500],
  [4000, 3000],
  [8000, 6000],
];
const RUNS = 15;
const BATCH = 10;
const GOAL_MEDIAN_MS = 150;
const GOAL_STALL_MS = 50;

/** Compresses 3, 12 and 48 megapixel JPEGs at the development server's upload size and quality, and prints the figures. */
export async function benchCompression(): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nPicture compression: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const quality = Number(developmentRemoteConfig.libraryImageUploadQuality);
  const maxDimension = Number(developmentRemoteConfig.maxLibraryImageUploadDimension);
  const served = await serveCompressionPage();
  const browser = await launchBrowser();
  try {
    const phone = await openPhone(browser);
    await phone.page.goto(served.url);
    await phone.page.waitForFunction(() => "compressionTest" in window);
    const run = (useWorker: boolean): Promise<BenchResult> => {
      const settings: BenchSettings = {
        quality,
        maxDimension,
        useWorker,
        sizes: SIZES,
        runs: RUNS,
        batch: BATCH,
      };
      return phone.page.evaluate(
        (s) => (window as unknown as CompressionTestWindow).compressionTest.benchmark(s),
        settings,
      );
    };
    const results = [
      { where: "worker", result: await run(true) },
      { where: "page thread (fallback)", result: await run(false) },
    ];
    console.log(
      `\nPicture compression to at least ${maxDimension} px at quality ${quality}: ${RUNS} runs per size after one to warm up\n`,
    );
    console.log(
      table([
        ["where", "picture", "input MB", "median ms", "p95 ms"],
        ...results.flatMap(({ where, result }) =>
          result.timings.map((timing) => {
            const sorted = ascending(timing.ms);
            return [
              where,
              `${timing.size} (${Math.round((Number(timing.size.split("×")[0]) * Number(timing.size.split("×")[1])) / 1e6)} MP)`,
              (timing.inputBytes / 1e6).toFixed(1),
              quantile(sorted, 0.5).toFixed(0),
              quantile(sorted, 0.95).toFixed(0),
            ];
          }),
        ),
      ]),
    );
    const twelve = results[0]!.result.timings.find((timing) => timing.size === "4000×3000");
    const twelveMedian = twelve ? quantile(ascending(twelve.ms), 0.5) : Number.NaN;
    console.log(
      `\nGoal: under ${GOAL_MEDIAN_MS} ms median per 12-MP picture in the worker: ${twelveMedian < GOAL_MEDIAN_MS ? "met" : "not met"}`,
    );
    console.log(
      `\nBatch of ${BATCH} 12-megapixel pictures started at once (goal: no main-thread stall over ${GOAL_STALL_MS} ms with the worker)\n`,
    );
    console.log(
      table([
        ["where", "batch ms", "longest long task ms", "longest frame gap ms", "stall goal met"],
        ...results.map(({ where, result }) => [
          where,
          result.batchMs.toFixed(0),
          result.longestLongTask.toFixed(0),
          result.longestFrameGap.toFixed(0),
          Math.max(result.longestLongTask, result.longestFrameGap) <= GOAL_STALL_MS ? "yes" : "no",
        ]),
      ]),
    );
    await phone.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchCompression().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
