// Benchmark of a payment status change in headless Chromium at 4× CPU throttle: from the server sending the order's new status over gRPC-web to the payment screen showing it.
import type { Page } from "playwright-core";
import { performance } from "node:perf_hooks";
import { startDevServer, type DevServer } from "../devserver/server";
import { DEMO_ORDER } from "../devserver/seed";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const THROTTLE = 4;
const WARM_UP_CHANGES = 4;
const MEASURED_CHANGES = 30;
const GOAL_MEDIAN_MS = 50;
const CLOCK_SAMPLES = 15;

/** What the payment screen shows for a status; the bench changes between the two. */
const VIEWS = { PENDING: "waiting", PAID: "paid" } as const;
type Status = keyof typeof VIEWS;

type Marks = { view: string; at: number }[];

/** Milliseconds since the epoch on this process's clock, as `timeOrigin + now` reads it in the page too. */
const wallNow = (): number => performance.timeOrigin + performance.now();

/**
 * How far the page's wall clock is ahead of this process's: the sample with the shortest round trip, whose
 * midpoint is closest to when the page read its clock. Returns the offset and its uncertainty (half that trip).
 */
async function clockOffset(page: Page): Promise<{ offsetMs: number; uncertaintyMs: number }> {
  let best = { offsetMs: 0, uncertaintyMs: Number.POSITIVE_INFINITY };
  for (let i = 0; i < CLOCK_SAMPLES; i++) {
    const before = wallNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = wallNow();
    const uncertaintyMs = (after - before) / 2;
    if (uncertaintyMs < best.uncertaintyMs) best = { offsetMs: inPage - (before + after) / 2, uncertaintyMs };
  }
  return best;
}

/** Signs the demo account in as a returning user and opens the payment screen of its order through the return link. */
async function toPaymentScreen(page: Page, server: DevServer): Promise<void> {
  await page.context().addInitScript(() => {
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
    window.__tavoluTestHooks = true;
  });
  await page.goto(`${server.url}/`);
  await page.getByTestId("loginEmailField").getByRole("textbox").fill(server.demoAccount.email);
  await page.getByTestId("loginPasswordField").locator("input").fill(server.demoAccount.password);
  await page.getByTestId("loginButton").tap();
  await page.getByTestId("projectCard").first().waitFor();
  server.controls.setOrderStatus(DEMO_ORDER, "PENDING");
  await page.waitForFunction(
    (url) => window.__tavoluOpenLink?.(url) ?? false,
    `${server.url}/checkoutredirect?tkn=${DEMO_ORDER}`,
  );
  await page.getByText("Processing payment...").waitFor();
}

/** Records, on the page's wall clock, each time the screen starts showing another of the two views. */
async function watchViews(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: { view: string; at: number }[] = [];
    (window as unknown as { __views: typeof marks }).__views = marks;
    let shown = "";
    // Inline: a named function here would carry the bundler's name helper into the page.
    new MutationObserver(() => {
      const view = document.querySelector('main[aria-busy="true"] [role="status"]')
        ? "waiting"
        : [...document.querySelectorAll("h1")].some((heading) => heading.textContent === "Woohoo!")
          ? "paid"
          : "";
      if (view === shown) return;
      shown = view;
      if (view) marks.push({ view, at: performance.timeOrigin + performance.now() });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Sets the order's status and answers the milliseconds from the send to the screen showing it, on the page's clock. */
async function changeOnce(page: Page, server: DevServer, status: Status, offsetMs: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __views: Marks }).__views.length);
  // In process: the control hands the new status to the order's open streams as it returns.
  const sent = wallNow() + offsetMs;
  server.controls.setOrderStatus(DEMO_ORDER, status);
  const handle = await page.waitForFunction(
    ({ count, view }) => {
      const marks = (window as unknown as { __views: Marks }).__views;
      return marks.length > count && marks.at(-1)?.view === view ? marks.at(-1) : false;
    },
    { count: before, view: VIEWS[status] },
  );
  const mark = (await handle.jsonValue()) as { at: number };
  return mark.at - sent;
}

/** Prints the median, 95th percentile and slowest of the status changes, each way and together. */
export async function benchPaymentStatus(): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nPayment status change: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const server = await startDevServer({ port: 0, distDir: benchDist() });
  const browser = await launchBrowser();
  try {
    const phone = await openPhone(browser, { locale: "en-GB" });
    try {
      const { page } = phone;
      await toPaymentScreen(page, server);
      await watchViews(page);
      const devTools = await phone.context.newCDPSession(page);
      await devTools.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const clock = await clockOffset(page);
      const times: Record<Status, number[]> = { PENDING: [], PAID: [] };
      for (let i = 0; i < WARM_UP_CHANGES + MEASURED_CHANGES; i++) {
        const status: Status = i % 2 === 0 ? "PAID" : "PENDING";
        const ms = await changeOnce(page, server, status, clock.offsetMs);
        if (i >= WARM_UP_CHANGES) times[status].push(ms);
      }
      if (phone.pageErrors.length > 0)
        throw new Error(`bench: the app failed: ${phone.pageErrors.join("; ")}`);
      const row = (label: string, values: readonly number[]) => {
        const sorted = ascending(values);
        return [
          label,
          String(sorted.length),
          quantile(sorted, 0.5).toFixed(1),
          quantile(sorted, 0.95).toFixed(1),
          quantile(sorted, 1).toFixed(1),
        ];
      };
      const all = [...times.PENDING, ...times.PAID];
      console.log(
        `\nPayment status change over gRPC-web, from the server's send (the status control, in process) to the` +
          ` payment screen showing the new view, on the page's clock (offset to it known within` +
          ` ±${clock.uncertaintyMs.toFixed(1)} ms), ${THROTTLE}× CPU throttle` +
          ` (goal: within ${GOAL_MEDIAN_MS} ms at the median)\n`,
      );
      console.log(
        table([
          ["change", "changes", "median ms", "p95 ms", "slowest ms"],
          row("to paid (confirmation)", times.PAID),
          row("to processing (waiting view)", times.PENDING),
          row("all", all),
        ]),
      );
      console.log(`\ngoal met: ${quantile(ascending(all), 0.5) <= GOAL_MEDIAN_MS ? "yes" : "no"}`);
    } finally {
      await phone.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchPaymentStatus().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
