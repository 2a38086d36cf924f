// Benchmark of a 300-line order in headless Chromium at 4× CPU throttle: from an answered copies change to the new total shown, the app's memoised rows beside the same rows all drawn again.
import type { Page } from "playwright-core";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import type { OrderBenchChange, OrderBenchWindow } from "../e2e/pages/orderTablePage";
import { servePage } from "../e2e/pages/servePage";
import { ascending, quantile, table } from "./stats";

/**
 * Each way of drawing gets its own browser from measure, which shows the order, slows the CPU and
 * then has changes press through the lines one at a time. benchOrderTable serves the page once for
 * both runs, turns the figures into table rows and judges the goal. The callbacks given to the
 * page run inside the browser, so the line index and settings reach them only as arguments.
 */
const LINES = 300;
const THROTTLE = 4;
const WARM_UP_CHANGES = 3;
const MEASURED_CHANGES = 20;
const GOAL_MS = 100;
// The editable lines, less the two deal lines at the top.
const EDITABLE = LINES - 2;

/** Presses "More copies" on lines spread over the whole order and answers each update. */
async function changes(page: Page, count: number, offset: number): Promise<OrderBenchChange[]> {
  const figures: OrderBenchChange[] = [];
  for (let i = 0; i < count; i++) {
    // 37 shares no factor with 298, so 298 consecutive steps never hit a line twice: the warm-up
    // takes 0, 37 and 74, the measured changes go on at 111, and step 9 wraps from 333 to 35.
    const index = ((offset + i) * 37) % EDITABLE;
    figures.push(
      await page.evaluate((line) => (window as unknown as OrderBenchWindow).orderBench.change(line), index),
    );
  }
  return figures;
}

async function measure(url: string, memoised: boolean): Promise<OrderBenchChange[]> {
  const browser = await launchBrowser();
  try {
    const phone = await openPhone(browser, { locale: "en-GB" });
    try {
      const { page } = phone;
      await page.goto(url);
      // The page's own script puts orderBench on window, so the calls below must wait until it
      // exists.
      await page.waitForFunction(() => "orderBench" in window);
      await page.evaluate(
        ([lines, memo]) => (window as unknown as OrderBenchWindow).orderBench.show(lines, memo),
        [LINES, memoised] as const,
      );
      const devTools = await phone.context.newCDPSession(page);
      // Throttling starts after the order is shown, so only the changes run slowed, not the first
      // drawing.
      await devTools.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await changes(page, WARM_UP_CHANGES, 0);
      // The offset continues where the warm-up stopped, so no measured line has been changed
      // before.
      const measured = await changes(page, MEASURED_CHANGES, WARM_UP_CHANGES);
      if (phone.pageErrors.length > 0)
        throw new Error(`bench: the page failed: ${phone.pageErrors.join("; ")}`);
      return measured;
    } finally {
      await phone.close();
    }
  } finally {
    await browser.close();
  }
}

/** Prints the median, 95th percentile and slowest change of each way of drawing, with the goal. */
export async function benchOrderTable(): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nOrder of 300 lines: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const served = await servePage("orderTable");
  try {
    // The runs follow each other, so the two browsers never compete for the processor.
    const memoised = await measure(served.url, true);
    const plain = await measure(served.url, false);
    const row = (label: string, figures: readonly OrderBenchChange[]) => {
      // Each column is sorted on its own, so the figures in one row need not come from the same
      // change.
      const total = ascending(figures.map((figure) => figure.toTotalMs));
      const frame = ascending(figures.map((figure) => figure.toFrameMs));
      const added = ascending(figures.map((figure) => figure.addedElements));
      return [
        label,
        quantile(total, 0.5).toFixed(1),
        quantile(frame, 0.5).toFixed(1),
        quantile(frame, 0.95).toFixed(1),
        quantile(frame, 1).toFixed(1),
        String(quantile(added, 0.5)),
      ];
    };
    console.log(
      `\nOrder of ${LINES} lines: from an answered copies change to the new total, ${MEASURED_CHANGES} changes` +
        ` after ${WARM_UP_CHANGES}, ${THROTTLE}× CPU throttle (goal: the frame within ${GOAL_MS} ms at the median)\n`,
    );
    console.log(
      table([
        ["rows", "to total median ms", "to frame median ms", "p95 ms", "slowest ms", "elements added"],
        row("memoised by line (the app)", memoised),
        row("all drawn again", plain),
      ]),
    );
    // Only the memoised rows are held to the goal, on the unrounded median: 100.04 ms prints as
    // 100.0 yet answers "no".
    const median = quantile(ascending(memoised.map((figure) => figure.toFrameMs)), 0.5);
    console.log(`\ngoal met: ${median <= GOAL_MS ? "yes" : "no"}`);
  } finally {
    await served.close();
  }
}

// Runs only when this module is the script being started; importing it measures nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  benchOrderTable().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
