// Benchmark of typing in the zone editor in headless Chromium: from a key press in a text row to its text in the zone page's element.
import type { Frame, Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { DEMO_ZONES } from "../devserver/seed";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import { openSummerEdition, openZoneEditor } from "../e2e/demoEdition";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const WARM_UP_KEYS = 10;
/**
 * With 100 keys about five are slower than the 95th percentile, so a single slow key does not
 * decide it.
 */
const MEASURED_KEYS = 100;
/**
 * The bound is strict and checked before rounding: 49.96 prints as 50.0 and is met, exactly 50 is
 * missed.
 */
const GOAL_P95_MS = 50;
/** The text element of Jonas's zone on page 2. */
const TEXT_KEY = "member-text";

/**
 * Each step needs the screen the one before it opens. Keys are then typed in `page`, while the
 * text they produce is watched in the returned frame.
 */
async function openZone(page: Page, email: string, password: string): Promise<Frame> {
  await page.getByTestId("loginEmailField").getByRole("textbox").fill(email);
  await page.getByTestId("loginPasswordField").locator("input").fill(password);
  await page.getByTestId("loginButton").tap();
  await openSummerEdition(page);
  await page.getByRole("button", { name: "Page 2", exact: true }).tap();
  return openZoneEditor(page, DEMO_ZONES.contributor);
}

/**
 * Milliseconds from each key's keydown in the app to the mutation of the page's element that shows it, on the
 * shared wall clock of both documents (`timeOrigin + now`), one key at a time.
 */
async function keystrokes(page: Page, frame: Frame, count: number): Promise<number[]> {
  // Listens in the capture phase, so the time is taken before handlers further down the tree run.
  // Each call starts a fresh array; the listener of an earlier call goes on filling its own, which
  // is no longer read.
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { __keys: number[] }).__keys = times;
    document.addEventListener("keydown", () => times.push(performance.timeOrigin + performance.now()), true);
  });
  await frame.evaluate((key) => {
    const times: number[] = [];
    (window as unknown as { __shown: number[] }).__shown = times;
    const element = [...document.querySelectorAll("[data-block-key]")].find(
      (candidate) => candidate.getAttribute("data-block-key") === key,
    );
    if (!element) throw new Error("bench: the text element is missing");
    // Mutations delivered together give one callback and so one time. The observer is tied to this
    // very element: its content may be replaced, but the element itself has to stay.
    new MutationObserver(() => times.push(performance.timeOrigin + performance.now())).observe(element, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, TEXT_KEY);
  const field = page.getByRole("textbox", { name: "Edit text" });
  await field.fill("");
  // The clearing must have shown before the count below is taken, or its mutation would pass for
  // the first key's.
  await frame.waitForFunction(() => (window as unknown as { __shown: number[] }).__shown.length > 0);
  const before = await frame.evaluate(() => (window as unknown as { __shown: number[] }).__shown.length);
  // Keydowns recorded so far, including any from clearing the field, are cut off later so that
  // index 0 is the first key of the loop.
  const keysBefore = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length);
  for (let i = 0; i < count; i++) {
    // Every tenth key is a space, so the text grows as words of nine letters.
    await field.press(i % 10 === 9 ? " " : "x");
    // Holds the next key back until this one has shown: with `before` at 1, the first key waits
    // for a count of 2. Pairing by index below relies on one callback per key.
    await frame.waitForFunction(
      (n) => (window as unknown as { __shown: number[] }).__shown.length >= n,
      before + i + 1,
    );
  }
  const keys = (await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)).slice(
    keysBefore,
  );
  const shown = (await frame.evaluate(() => (window as unknown as { __shown: number[] }).__shown)).slice(
    before,
  );
  // A keydown at 1000.0 whose text shows at 1012.5 gives 12.5; a key without a matching mutation
  // gives NaN.
  return keys.map((at, i) => (shown[i] ?? Number.NaN) - at);
}

/** Prints the median and 95th percentile of `MEASURED_KEYS` keystrokes after `WARM_UP_KEYS`. */
export async function benchKeystroke(): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nKeystroke to the zone page: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  // `benchDist()` is evaluated first, so a missing build throws before a server or browser is
  // running. Port 0 lets the system pick a free port, which `server.url` then carries.
  const server = await startDevServer({ port: 0, distDir: benchDist() });
  const browser = await launchBrowser();
  try {
    const phone = await openPhone(browser, { locale: "en-GB" });
    try {
      // Must come before goto, so that the settings are stored before the app's own scripts run.
      // The buttons and the text field are found by their English names.
      await phone.context.addInitScript(() => {
        localStorage.setItem("tv_locale", "en");
        localStorage.setItem("tv_onboarding", "true");
      });
      await phone.page.goto(`${server.url}/`);
      const frame = await openZone(phone.page, server.demoAccount.email, server.demoAccount.password);
      // Same path as the measured run, with its times dropped; the next call clears the text this
      // one leaves.
      await keystrokes(phone.page, frame, WARM_UP_KEYS);
      const times = ascending(await keystrokes(phone.page, frame, MEASURED_KEYS));
      const median = quantile(times, 0.5);
      const p95 = quantile(times, 0.95);
      console.log(
        `\nKeystroke to text in the zone page's element (${MEASURED_KEYS} keys, headless Chromium)`,
      );
      console.log(
        table([
          ["median ms", "p95 ms", "goal"],
          [
            median.toFixed(1),
            p95.toFixed(1),
            `p95 < ${GOAL_P95_MS} ms: ${p95 < GOAL_P95_MS ? "met" : "missed"}`,
          ],
        ]),
      );
    } finally {
      await phone.close();
    }
  } finally {
    // The browser goes before the server it loads from, after the inner block has closed the
    // phone.
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchKeystroke().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
