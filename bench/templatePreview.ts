// Benchmark of a template's first preview in headless Chromium: from the tap on "Preview" to the first page of the ten-page PDF drawn.
import type { Browser, Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server";
import { DEMO_PROJECTS } from "../devserver/seed";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const PREVIEWS = 15;
const GOAL_MEDIAN_MS = 600;
const PREVIEW_TIMEOUT_MS = 30_000;

/** Signs in on a fresh phone and opens the template choice of a project without partner. */
async function toTemplateChoice(page: Page, server: DevServer): Promise<void> {
  await page.context().addInitScript(() => {
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
  });
  await page.goto(`${server.url}/`);
  await page.getByTestId("loginEmailField").getByRole("textbox").fill(server.demoAccount.email);
  await page.getByTestId("loginPasswordField").locator("input").fill(server.demoAccount.password);
  await page.getByTestId("loginButton").tap();
  const card = page.getByTestId("projectCard").filter({ hasText: DEMO_PROJECTS.klas.name });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await page.getByTestId("addNewspaperButton").tap();
  await page.getByRole("heading", { name: "Choose a template" }).waitFor();
  // A user reads the cards before tapping.
  await page.waitForTimeout(1_000);
}

/** One first preview on a fresh profile (no download kept, no code cached), timed on the page's own clock. */
async function previewOnce(
  browser: Browser,
  server: DevServer,
): Promise<{ ms: number; fakeWorker: boolean }> {
  const phone = await openPhone(browser, { locale: "en-GB" });
  let fakeWorker = false;
  phone.page.on("console", (message) => {
    if (/fake worker/i.test(message.text())) fakeWorker = true;
  });
  try {
    const { page } = phone;
    await toTemplateChoice(page, server);
    await page.evaluate(() => {
      const marks: { tap?: number; drawn?: number } = {};
      (window as unknown as { __preview: typeof marks }).__preview = marks;
      document.addEventListener("touchstart", () => (marks.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="pdfPage"][data-drawn]') === null) return;
        marks.drawn = performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.getByRole("button", { name: "Preview Klassiek" }).tap();
    const marks = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __preview: { tap?: number; drawn?: number } }).__preview;
        return m.tap !== undefined && m.drawn !== undefined ? m : false;
      },
      undefined,
      { timeout: PREVIEW_TIMEOUT_MS },
    );
    const { tap, drawn } = (await marks.jsonValue()) as { tap: number; drawn: number };
    if (phone.pageErrors.length > 0) throw new Error(`bench: the app failed: ${phone.pageErrors.join("; ")}`);
    return { ms: drawn - tap, fakeWorker };
  } finally {
    await phone.close();
  }
}

/** Prints the median and 95th percentile of the first preview of "Klassiek" (ten pages) in the build `distDir`. */
export async function benchTemplatePreview(distDir: string = benchDist()): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nTemplate preview: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDevServer({ port: 0, distDir });
    browser = await launchBrowser();
    const times: number[] = [];
    let fakeWorker = false;
    // One preview first, so that the server's files and Chromium's processes are warm for every measured one.
    for (let round = -1; round < PREVIEWS; round++) {
      server.controls.reset();
      const preview = await previewOnce(browser, server);
      fakeWorker ||= preview.fakeWorker;
      if (round >= 0) times.push(preview.ms);
    }
    const sorted = ascending(times);
    console.log(
      `\nTemplate preview, from the tap on "Preview" to the first page of a ten-page PDF drawn, on the page's` +
        ` clock: ${PREVIEWS} fresh signed-in profiles, unthrottled (goal: median under ${GOAL_MEDIAN_MS} ms)\n`,
    );
    console.log(
      table([
        ["median ms", "p95 ms", "slowest ms", "worker", "goal met"],
        [
          quantile(sorted, 0.5).toFixed(0),
          quantile(sorted, 0.95).toFixed(0),
          (sorted.at(-1) ?? 0).toFixed(0),
          fakeWorker ? "main thread" : "own thread",
          quantile(sorted, 0.5) < GOAL_MEDIAN_MS ? "yes" : "no",
        ],
      ]),
    );
  } finally {
    await browser?.close();
    await server?.close();
  }
}
