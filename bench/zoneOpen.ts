// Benchmark of opening a zone for the first time in headless Chromium: from the tap on the zone to its editor shown.
import type { Browser, Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server";
import { DEMO_ZONES } from "../devserver/seed";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import { openSummerEdition } from "../e2e/demoEdition";
import { benchDist } from "./benchDist";
import { ascending, quantile, table } from "./stats";

const OPENS = 9;
const GOAL_MEDIAN_MS = 350;
const OPEN_TIMEOUT_MS = 30_000;

interface Opening {
  /** Tap to the editor's block list on screen, with the zone's blocks. */
  readonly shownMs: number;
  /** Tap to the block list usable, once the zone's page has loaded in its frame. */
  readonly usableMs: number;
}

/** Signs in on a fresh phone, goes to page 2 of the summer edition and waits there until the pager has settled. */
async function toZonePage(page: Page, server: DevServer): Promise<void> {
  await page.context().addInitScript(() => {
    // The zone's sandboxed frame runs this too, and has no storage.
    if (window !== window.top) return;
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
  });
  await page.goto(`${server.url}/`);
  await page.getByTestId("loginEmailField").getByRole("textbox").fill(server.demoAccount.email);
  await page.getByTestId("loginPasswordField").locator("input").fill(server.demoAccount.password);
  await page.getByTestId("loginButton").tap();
  await openSummerEdition(page);
  await page.getByRole("button", { name: "Page 2", exact: true }).tap();
  await page.getByTestId(`zone-${DEMO_ZONES.contributor}`).waitFor();
  // A user reads the page before tapping; what the page screen starts on mount has had its moment.
  await page.waitForTimeout(1_000);
}

/** One first opening on a fresh profile, timed on the page's own clock from the tap's first touch event. */
async function openZoneOnce(browser: Browser, server: DevServer): Promise<Opening> {
  const phone = await openPhone(browser, { locale: "en-GB" });
  try {
    const { page } = phone;
    await toZonePage(page, server);
    await page.evaluate(() => {
      const marks: { tap?: number; shown?: number; usable?: number } = {};
      (window as unknown as { __zoneOpen: typeof marks }).__zoneOpen = marks;
      document.addEventListener("touchstart", () => (marks.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      // Inline: a named function here would carry the bundler's name helper into the page.
      const observer = new MutationObserver(() => {
        const blocks = document.querySelector('[data-testid="zoneBlocks"]');
        if (!blocks) return;
        marks.shown ??= performance.now();
        if (!blocks.hasAttribute("inert")) {
          marks.usable = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.getByTestId(`zone-${DEMO_ZONES.contributor}`).tap();
    const marks = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __zoneOpen: { tap?: number; shown?: number; usable?: number } })
          .__zoneOpen;
        return m.tap !== undefined && m.shown !== undefined && m.usable !== undefined ? m : false;
      },
      undefined,
      { timeout: OPEN_TIMEOUT_MS },
    );
    const { tap, shown, usable } = (await marks.jsonValue()) as {
      tap: number;
      shown: number;
      usable: number;
    };
    if (phone.pageErrors.length > 0) throw new Error(`bench: the app failed: ${phone.pageErrors.join("; ")}`);
    return { shownMs: shown - tap, usableMs: usable - tap };
  } finally {
    await phone.close();
  }
}

/**
 * Prints the median and slowest first zone opening of each build in `distDirs` (the one `npm run bench` built when
 * none is given); with several, their openings alternate so that drift on the machine hits each alike.
 */
export async function benchZoneOpen(distDirs: readonly string[] = [benchDist()]): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nFirst zone open: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    for (const distDir of distDirs) servers.push(await startDevServer({ port: 0, distDir }));
    browser = await launchBrowser();
    const openings: Opening[][] = servers.map(() => []);
    // One opening each first, so the servers' files and Chromium's processes are warm for every measured one.
    for (let round = -1; round < OPENS; round++) {
      for (const [i, server] of servers.entries()) {
        // A fresh seed each time: the zone's lock and the editor's state start as a first opening finds them.
        server.controls.reset();
        const opening = await openZoneOnce(browser, server);
        if (round >= 0) openings[i]?.push(opening);
      }
    }
    console.log(
      `\nFirst zone open, from the tap on the zone to its editor shown and to its blocks usable (page loaded),` +
        ` on the page's clock: ${OPENS} fresh signed-in profiles each, unthrottled` +
        ` (goal: editor shown within ${GOAL_MEDIAN_MS} ms at the median)\n`,
    );
    console.log(
      table([
        ["build", "shown median ms", "shown slowest ms", "usable median ms", "goal met"],
        ...distDirs.map((distDir, i) => {
          const shown = ascending((openings[i] ?? []).map((o) => o.shownMs));
          const usable = ascending((openings[i] ?? []).map((o) => o.usableMs));
          const median = quantile(shown, 0.5);
          return [
            distDir,
            median.toFixed(0),
            quantile(shown, 1).toFixed(0),
            quantile(usable, 0.5).toFixed(0),
            median <= GOAL_MEDIAN_MS ? "yes" : "no",
          ];
        }),
      ]),
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Builds to compare may be named on the command line: `tsx bench/zoneOpen.ts dist-a dist-b`.
  const named = process.argv.slice(2);
  benchZoneOpen(named.length > 0 ? named : undefined).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
