// Benchmark of a library of 2,000 pictures in headless Chromium on a phone: the app's virtualised grid beside a plain grid of the same tiles, by the pictures in the page, the pictures fetched, the longest frame of a fling, and ten added pictures.
import type { Browser, Page } from "playwright-core";
import { DEMO_PROJECT_ID, DEMO_PROJECTS } from "../devserver/seed";
import { startDevServer, type DevServer } from "../devserver/server";
import { chromiumPath, launchBrowser, openPhone, type Phone } from "../e2e/browser";
import type { PlainLibraryGridWindow } from "../e2e/pages/libraryGridPage";
import { jpegFiles } from "../e2e/pictureFiles";
import { servePage } from "../e2e/pages/servePage";
import { benchDist } from "./benchDist";
import { table } from "./stats";

const PICTURES = 2_000;
const ADDED = 10;
const FLINGS = 3;
const GOAL_PICTURE_NODES = 200;
const GOAL_LONGEST_FRAME_MS = 50;
// A brisk thumb, and a hard one near the fastest a phone reports.
const FLING_SPEEDS_PX_PER_S = [3_000, 6_000] as const;
// The time over which a fling's speed falls to a third: from 6,000 px/s it travels about 3,900 px.
const FLING_DECAY_MS = 650;
// The pictures fetched count as near the view when they lie within a screen below it.
const NEAR_SCREENS = 2;
const TIMEOUT_MS = 60_000;
const LIBRARY_MEDIA = /\/media\/pictures\/(demo-)?library/;
const TILE = "[data-testid=libraryImageTile]";

interface Flings {
  readonly longestFrameMs: number;
  /** The frames that took longer than the goal, of `frames`. */
  readonly framesOverGoal: number;
  readonly frames: number;
}

interface GridFigures {
  /** The most picture tiles in the page at once, at the start, during and after each fling. */
  readonly pictureNodes: number;
  /** Library pictures requested once the grid had settled at the top. */
  readonly fetchedAtOpen: number;
  /** The tiles that lie within `NEAR_SCREENS` screens from the top of the grid. */
  readonly nearTheView: number;
  /** Library pictures requested by the end of the flings. */
  readonly fetchedAfterFlings: number;
  /** By fling speed, as in `FLING_SPEEDS_PX_PER_S`. */
  readonly flings: readonly Flings[];
  /** The rows scrolled by the flings, as tiles passed. */
  readonly tilesPassed: number;
}

/** Counts the library pictures the page requests from now on. */
function countLibraryRequests(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (LIBRARY_MEDIA.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

/** Waits until `read` has stayed the same for `quietMs`. */
async function settled(read: () => Promise<number> | number, quietMs: number): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last = await read();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > deadline) throw new Error("bench: the grid never settled");
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await read();
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

const scrollTop = (page: Page): Promise<number> =>
  page.getByTestId("libraryGrid").evaluate((grid) => grid.scrollTop);

const pictureNodes = (page: Page): Promise<number> => page.locator(TILE).count();

/** Tiles whose row starts within `NEAR_SCREENS` heights of the grid's view from its top. */
const tilesNearTop = (page: Page): Promise<number> =>
  page.getByTestId("libraryGrid").evaluate(
    (grid, [selector, screens]) => {
      const first = grid.querySelector(selector as string);
      if (!first) return 0;
      const pitch = first.getBoundingClientRect().height + 10;
      return Math.ceil((grid.clientHeight * (screens as number)) / pitch) * 3;
    },
    [TILE, NEAR_SCREENS] as const,
  );

/**
 * Flings the grid as a thumb lets go of it: the scroll starts at `speedPxPerS` and slows down
 * exponentially, one step per animation frame, so the frames also carry the grid's own work on each scroll.
 * Answers the times between its animation frames and the most picture tiles seen in the page, every tenth frame.
 */
async function fling(page: Page, speedPxPerS: number): Promise<{ deltas: number[]; mostTiles: number }> {
  // As text: a named function handed to the page would carry the bundler's name helper with it.
  const flung = await page.evaluate<{ deltas: number[]; mostTiles: number }>(`new Promise((resolve) => {
    const grid = document.querySelector('[data-testid="libraryGrid"]');
    const deltas = [];
    let mostTiles = 0;
    let speed = ${speedPxPerS / 1000};
    let last;
    const tick = (now) => {
      const elapsed = now - last;
      deltas.push(elapsed);
      last = now;
      if (deltas.length % 10 === 0) mostTiles = Math.max(mostTiles, grid.querySelectorAll('${TILE}').length);
      const before = grid.scrollTop;
      grid.scrollTop = before + speed * elapsed;
      speed *= Math.exp(-elapsed / ${FLING_DECAY_MS});
      if (speed > 0.05 && grid.scrollTop > before) requestAnimationFrame(tick);
      else resolve({ deltas, mostTiles });
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })`);
  await settled(() => scrollTop(page), 300);
  return flung;
}

/** Measures the grid on `phone`, already at the top of a settled library. */
async function measureGrid(page: Page, requested: () => number): Promise<GridFigures> {
  const fetchedAtOpen = requested();
  const nearTheView = await tilesNearTop(page);
  let nodes = await pictureNodes(page);
  const flings: Flings[] = [];
  const start = await scrollTop(page);
  for (const speed of FLING_SPEEDS_PX_PER_S) {
    const frames: number[] = [];
    for (let i = 0; i < FLINGS; i++) {
      const flung = await fling(page, speed);
      frames.push(...flung.deltas);
      nodes = Math.max(nodes, flung.mostTiles, await pictureNodes(page));
    }
    flings.push({
      longestFrameMs: Math.max(0, ...frames),
      framesOverGoal: frames.filter((ms) => ms > GOAL_LONGEST_FRAME_MS).length,
      frames: frames.length,
    });
  }
  await settled(requested, 1_000);
  const pitch = await page
    .locator(TILE)
    .first()
    .evaluate((tile) => tile.getBoundingClientRect().height + 10);
  return {
    pictureNodes: nodes,
    fetchedAtOpen,
    nearTheView,
    fetchedAfterFlings: requested(),
    flings,
    tilesPassed: Math.round(((await scrollTop(page)) - start) / pitch) * 3,
  };
}

/** Signs in on the app, opens the demo project's library and waits for its grid to settle at the top. */
async function openAppLibrary(phone: Phone, server: DevServer): Promise<() => number> {
  const { page } = phone;
  page.setDefaultTimeout(TIMEOUT_MS);
  await phone.context.addInitScript(() => {
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
  });
  const requested = countLibraryRequests(page);
  await page.goto(`${server.url}/`);
  await page.getByTestId("loginEmailField").getByRole("textbox").fill(server.demoAccount.email);
  await page.getByTestId("loginPasswordField").locator("input").fill(server.demoAccount.password);
  await page.getByTestId("loginButton").tap();
  const card = page.getByTestId("projectCard").filter({ hasText: DEMO_PROJECTS.peeters.name });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await page.getByTestId("projectLibraryButton").tap();
  await page.locator(`${TILE} img`).first().waitFor();
  await settled(requested, 1_000);
  return requested;
}

/** Opens the plain grid of the same library on its own page and waits for all its pictures to be fetched. */
async function openPlainGrid(phone: Phone, server: DevServer, url: string): Promise<() => number> {
  const { page } = phone;
  page.setDefaultTimeout(TIMEOUT_MS);
  const requested = countLibraryRequests(page);
  await page.goto(url);
  await page.waitForFunction(() => "plainGrid" in window);
  const { email, password } = server.demoAccount;
  await page.evaluate(
    ([apiUrl, e, p, project]) =>
      (window as unknown as PlainLibraryGridWindow).plainGrid.show(apiUrl, e, p, project),
    [server.url, email, password, DEMO_PROJECT_ID] as const,
  );
  await page.locator(`${TILE} img`).first().waitFor();
  await settled(requested, 1_000);
  return requested;
}

/** From the device's chooser answering with ten pictures to the banner's "10 pictures added!", on the page's clock. */
async function addTenPictures(page: Page): Promise<number> {
  await page.getByTestId("libraryGrid").evaluate((grid) => grid.scrollTo({ top: 0 }));
  const files = await jpegFiles(page, ADDED);
  await page.evaluate((done) => {
    const marks: { pick?: number; done?: number } = {};
    (window as unknown as { __added: typeof marks }).__added = marks;
    document.addEventListener("change", () => (marks.pick ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      const banner = document.querySelector('[data-testid="libraryUploadBanner"]');
      if (marks.pick === undefined || !banner?.textContent?.includes(done)) return;
      marks.done = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, `${ADDED} pictures added!`);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add pictures" }).tap();
  await (await chooser).setFiles(files);
  const marks = await page.waitForFunction(
    () => {
      const m = (window as unknown as { __added: { pick?: number; done?: number } }).__added;
      return m.pick !== undefined && m.done !== undefined ? m : false;
    },
    undefined,
    { timeout: TIMEOUT_MS },
  );
  const { pick, done } = (await marks.jsonValue()) as { pick: number; done: number };
  return done - pick;
}

const failedPage = (phone: Phone, where: string): void => {
  if (phone.pageErrors.length > 0) throw new Error(`bench: ${where} failed: ${phone.pageErrors.join("; ")}`);
};

/** Prints the virtualised grid's figures beside the plain grid's, each with its goal. */
export async function benchLibraryGrid(distDir: string = benchDist()): Promise<void> {
  if (!chromiumPath()) {
    console.log("\nLibrary grid: skipped, no Chromium found on PATH or in CHROMIUM_PATH");
    return;
  }
  const server = await startDevServer({ port: 0, distDir });
  const served = await servePage("libraryGrid");
  let browser: Browser | undefined;
  try {
    const { controls } = server;
    const present = controls.readLibrary(DEMO_PROJECT_ID).ids.length;
    controls.setLibraryMax(DEMO_PROJECT_ID, PICTURES + ADDED);
    controls.addLibraryPicturesElsewhere(DEMO_PROJECT_ID, PICTURES - present);
    browser = await launchBrowser();

    const plainPhone = await openPhone(browser);
    let plain: GridFigures;
    try {
      plain = await measureGrid(plainPhone.page, await openPlainGrid(plainPhone, server, served.url));
      failedPage(plainPhone, "the plain grid");
    } finally {
      await plainPhone.close();
    }

    const appPhone = await openPhone(browser);
    let app: GridFigures;
    let addedMs: number;
    try {
      app = await measureGrid(appPhone.page, await openAppLibrary(appPhone, server));
      addedMs = await addTenPictures(appPhone.page);
      failedPage(appPhone, "the app");
    } finally {
      await appPhone.close();
    }

    console.log(
      `\nLibrary grid of ${PICTURES} pictures at 390 × 844: the app's virtualised grid beside a plain grid of the` +
        ` same tiles, ${FLINGS} scripted flings at each speed, slowing over ${FLING_DECAY_MS} ms,` +
        ` the longest frame by requestAnimationFrame; ${ADDED} pictures timed from the pick to the banner's text\n`,
    );
    const met = (ok: boolean) => (ok ? "yes" : "no");
    console.log(
      table([
        ["figure", "virtualised", "plain", "goal", "goal met"],
        [
          "picture nodes in the page (most)",
          String(app.pictureNodes),
          String(plain.pictureNodes),
          `≤ ${GOAL_PICTURE_NODES}`,
          met(app.pictureNodes <= GOAL_PICTURE_NODES),
        ],
        [
          "pictures fetched at open",
          String(app.fetchedAtOpen),
          String(plain.fetchedAtOpen),
          `≤ ${app.nearTheView} (within ${NEAR_SCREENS} screens)`,
          met(app.fetchedAtOpen <= app.nearTheView),
        ],
        [
          "pictures fetched after the flings",
          String(app.fetchedAfterFlings),
          String(plain.fetchedAfterFlings),
          "near the tiles passed",
          "",
        ],
        ["tiles passed by the flings", String(app.tilesPassed), String(plain.tilesPassed), "", ""],
        ...FLING_SPEEDS_PX_PER_S.flatMap((speed, i) => {
          const [ours, theirs] = [app.flings[i], plain.flings[i]];
          if (!ours || !theirs) return [];
          return [
            [
              `longest frame, flings from ${speed} px/s, ms`,
              ours.longestFrameMs.toFixed(1),
              theirs.longestFrameMs.toFixed(1),
              `≤ ${GOAL_LONGEST_FRAME_MS}`,
              met(ours.longestFrameMs <= GOAL_LONGEST_FRAME_MS),
            ],
            [
              `frames over ${GOAL_LONGEST_FRAME_MS} ms, flings from ${speed} px/s`,
              `${ours.framesOverGoal} of ${ours.frames}`,
              `${theirs.framesOverGoal} of ${theirs.frames}`,
              "0",
              met(ours.framesOverGoal === 0),
            ],
          ];
        }),
        [`${ADDED} picked pictures to "${ADDED} pictures added!" ms`, addedMs.toFixed(0), "", "reported", ""],
      ]),
    );
  } finally {
    await browser?.close();
    await served.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchLibraryGrid().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
