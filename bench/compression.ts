// Benchmark of picture compression in headless Chromium: time per picture against the browser's own decode, scale
// and encode, a batch at once against the same pictures in sequence, and the page's longest stall in the batch.
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import type { BenchResult, BenchSettings, CompressionTestWindow } from "../e2e/pages/compressionPage";
import { serveCompressionPage } from "../e2e/pages/servePage";
import { developmentRemoteConfig } from "../devserver/seed";
import { ascending, quantile, table } from "./stats";

/**
 * The 4000 by 3000 entry is looked up by its size text further down, so without it the
 * 12-megapixel goal would print "not met".
 */
const SIZES: readonly (readonly [number, number])[] = [
  [2000, 1500],
  [4000, 3000],
  [8000, 6000],
];
/**
 * With 15 values the 95th percentile lies at or next to the slowest run, so one slow run can move
 * it.
 */
const RUNS = 15;
const BATCH = 10;
const GOAL_MEDIAN_MS = 150;
/**
 * Held against the larger of the longest long task and the longest frame gap, so either one alone
 * can miss it; exactly 50 still meets it.
 */
const GOAL_STALL_MS = 50;
/** Our median per picture over the browser's own decode-scale-encode of it, in the same page. */
const GOAL_RATIO_TO_BROWSER = 1.05;
/** The batch started at once over the same pictures one after another. */
const GOAL_BATCH_RATIO = 0.6;

/** Compresses 3, 12 and 48 megapixel JPEGs at the development server's upload size and quality, and prints the figures. */
export async function benchCompression(): Promise<void> {
  // Checked before the page server starts, so a skipped run has nothing to close and ends without
  // an error.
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
    // The page's script sets this hook, and calling the benchmark before it exists would throw.
    await phone.page.waitForFunction(() => "compressionTest" in window);
    // The function given to evaluate runs inside the page and cannot see this scope, so the
    // settings travel as its argument. Only `useWorker` differs between the two calls.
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
    // The awaits run in order, so the worker's run ends before the page thread's begins and the
    // two never compete for the processor. The worker must stay first: the 12-megapixel goal reads
    // `results[0]`.
    const results = [
      { where: "worker", result: await run(true) },
      { where: "page thread (fallback)", result: await run(false) },
    ];
    const median = (values: readonly number[]) => quantile(ascending(values), 0.5);
    // Splits at the multiplication sign, not the letter x: "4000×3000" gives 4000 × 3000 / 1e6 =
    // 12. A text without the sign gives 0.
    const megapixels = (size: string) => {
      const [width, height] = size.split("×").map(Number);
      return Math.round(((width ?? 0) * (height ?? 0)) / 1e6);
    };
    console.log(
      `\nPicture compression to at least ${maxDimension} px at quality ${quality}: ${RUNS} runs per size after one to warm up,` +
        ` taking turns with the browser's own decode-scale-encode of the same picture in the same page` +
        ` (goal: at most ${GOAL_RATIO_TO_BROWSER.toFixed(2)}×)\n`,
    );
    console.log(
      table([
        ["where", "picture", "input MB", "median ms", "p95 ms", "browser's own ms", "ratio", "goal met"],
        ...results.flatMap(({ where, result }) =>
          result.timings.map((timing) => {
            // The goal is checked on the unrounded ratio: 126 ms over 120 ms is 1.05 and meets it,
            // while 1.054 prints as 1.05× and says "no".
            const ratio = median(timing.ms) / median(timing.browserMs);
            return [
              where,
              `${timing.size} (${megapixels(timing.size)} MP)`,
              (timing.inputBytes / 1e6).toFixed(1),
              median(timing.ms).toFixed(0),
              quantile(ascending(timing.ms), 0.95).toFixed(0),
              median(timing.browserMs).toFixed(0),
              `${ratio.toFixed(2)}×`,
              ratio <= GOAL_RATIO_TO_BROWSER ? "yes" : "no",
            ];
          }),
        ),
      ]),
    );
    const twelve = results[0]!.result.timings.find((timing) => timing.size === "4000×3000");
    // NaN is less than nothing, so a missing 12-megapixel timing reads as "not met" instead of
    // throwing.
    const twelveMedian = twelve ? median(twelve.ms) : Number.NaN;
    console.log(
      `\nGoal: under ${GOAL_MEDIAN_MS} ms median per 12-MP picture in the worker: ${twelveMedian < GOAL_MEDIAN_MS ? "met" : "not met"}`,
    );
    console.log(
      `\nBatch of ${BATCH} 12-megapixel pictures started at once, against the same ${BATCH} one after another` +
        ` (goal: at most ${GOAL_BATCH_RATIO.toFixed(2)}× with the worker; no main-thread stall over ${GOAL_STALL_MS} ms)\n`,
    );
    console.log(
      table([
        [
          "where",
          "at once ms",
          "in sequence ms",
          "ratio",
          "ratio goal met",
          "longest long task ms",
          "longest frame gap ms",
          "stall goal met",
        ],
        ...results.map(({ where, result }) => {
          // Below 1 means that starting together saved time: 600 ms at once over 1000 ms in
          // sequence is 0.60, which just meets the goal.
          const ratio = result.batchMs / result.sequenceMs;
          return [
            where,
            result.batchMs.toFixed(0),
            result.sequenceMs.toFixed(0),
            `${ratio.toFixed(2)}×`,
            ratio <= GOAL_BATCH_RATIO ? "yes" : "no",
            result.longestLongTask.toFixed(0),
            result.longestFrameGap.toFixed(0),
            Math.max(result.longestLongTask, result.longestFrameGap) <= GOAL_STALL_MS ? "yes" : "no",
          ];
        }),
      ]),
    );
    await phone.close();
  } finally {
    // Runs after a failure too, when the phone has not been closed above; closing the browser ends
    // its pages as well.
    await browser.close();
    await served.close();
  }
}

// True when this module is the script Node was started with, so importing it runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  benchCompression().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the code instead of calling process.exit lets pending output finish before Node
    // ends.
    process.exitCode = 1;
  });
}
