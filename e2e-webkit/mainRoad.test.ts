// The main road in WebKit at a phone's size, once on the web build the development server serves and once on the
// shells' build served from an origin of its own, so the content policy meets a cross-origin API as on the phones.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PROJECTS, DEMO_USER_ID, DEMO_ZONES } from "../devserver/seed";
import { startDevServer, type DevServer } from "../devserver/server";
import { buildNative, serveFiles, type Site } from "./nativeSite";
import { By, field, findWebKit, PHONE, startWebKit, tap, until, type WebKit } from "./webkit";
import type { WebDriver } from "selenium-webdriver";

const ZONE = DEMO_ZONES.contributor;
/**
 * The limit of each single wait in milliseconds, not of a whole test; a wait that runs out rejects
 * and fails the road at that step.
 */
const WAIT_MS = 20_000;
const TYPED = "Zomer in WebKit";

/**
 * XPath string literals have no escapes, so the quote is chosen by the text: `Jan's` goes in
 * double quotes, all else in single ones. A text must not hold both kinds.
 */
const xpathText = (text: string): string => (text.includes("'") ? `"${text}"` : `'${text}'`);
/** A button whose label or text is `name`. */
const button = (name: string): By =>
  By.xpath(
    `//*[self::button or @role='button'][@aria-label=${xpathText(name)} or normalize-space(.)=${xpathText(name)}]`,
  );
/**
 * Compares the heading's whole text, nested elements included, after trimming and collapsing white
 * space, so a longer heading that merely contains `name` does not match.
 */
const heading = (name: string): By =>
  By.xpath(`//*[self::h1 or self::h2 or self::h3 or @role='heading'][normalize-space(.)=${xpathText(name)}]`);
const testId = (id: string): By => By.css(`[data-testid="${id}"]`);

// Scripts go to the browser as text: a compiled function could call helpers the page does not have.
/** The title of the edition card nearest the middle of the screen, which "Edit edition" opens. */
const CENTRED_EDITION = `
  const middle = window.innerWidth / 2;
  const distance = (card) => {
    const box = card.getBoundingClientRect();
    return Math.abs(box.left + box.width / 2 - middle);
  };
  const cards = [...document.querySelectorAll('[data-testid="newspaperCard"]')];
  const nearest = cards.sort((a, b) => distance(a) - distance(b))[0];
  return nearest?.querySelector("p")?.textContent ?? "";
`;
/** Whether the zone editor's rows take input: they are inert until the zone's page has loaded. */
const ROWS_USABLE = `
  const rows = document.querySelector('[data-testid="zoneBlocks"]');
  return rows !== null && !rows.hasAttribute("inert");
`;

const found = findWebKit();
/**
 * Set to "1", missing programs fail the run in `beforeAll` instead of skipping the suite.
 */
const required = process.env.REQUIRE_WEBKIT === "1";

describe.skipIf(!("tools" in found) && !required)("the main road in WebKit", () => {
  let webKit: WebKit | undefined;
  let server: DevServer | undefined;
  let nativeDir: string | undefined;
  let nativeSite: Site | undefined;

  beforeAll(async () => {
    await mkdir(".e2e-artifacts", { recursive: true });
    // Reached without tools only when WebKit is required; the check also narrows `found` so that
    // `found.tools` can be read below.
    if (!("tools" in found)) throw new Error(`WebKit is missing: ${found.missing.join(", ")}`);
    server = await startDevServer({ port: 0, distDir: process.env.E2E_DIST ?? "dist" });
    nativeDir = await mkdtemp(join(tmpdir(), "native-web-"));
    // The server has to be up first, because the build takes its URL as the API address. Starting
    // the browser and building need nothing from each other, so they run side by side.
    [webKit] = await Promise.all([startWebKit(found.tools), buildNative(nativeDir, server.url)]);
    nativeSite = await serveFiles(nativeDir);
  }, 60_000);

  afterAll(async () => {
    // Any of these may still be undefined if the set-up stopped part-way, hence the optional
    // calls.
    await webKit?.close();
    await nativeSite?.close();
    await server?.close();
    if (nativeDir) await rm(nativeDir, { recursive: true, force: true });
  });

  // Read through a function because the variables are filled in `beforeAll`, after the suite's
  // body has already run.
  const started = () => {
    if (!server || !webKit || !nativeSite) throw new Error("the run starts in beforeAll");
    return { server, webKit, nativeSite };
  };

  /** Opens the app at `origin` as a returning user in English and signs in as the demo account. */
  async function signIn(driver: WebDriver, origin: string): Promise<void> {
    const { demoAccount } = started().server;
    await driver.get(`${origin}/`);
    // Local storage belongs to an origin, so a page of that origin must be open before these can
    // be written; the second load below lets the app start with them in place.
    await driver.executeScript(
      "localStorage.setItem('tv_locale', 'en'); localStorage.setItem('tv_onboarding', 'true');",
    );
    await driver.get(`${origin}/`);
    const email = await driver.wait(
      until.elementLocated(By.css('[data-testid="loginEmailField"] input')),
      WAIT_MS,
    );
    await email.sendKeys(demoAccount.email);
    await driver
      .findElement(By.css('[data-testid="loginPasswordField"] input'))
      .sendKeys(demoAccount.password);
    await tap(driver, button("Log in"));
  }

  /** The edition cards' title nearest the middle of the screen, which "Edit edition" opens. */
  const centredEdition = (driver: WebDriver): Promise<string> =>
    driver.executeScript<string>(CENTRED_EDITION);

  /** Swipes the edition cards to the left until the summer edition is centred. */
  async function centreSummerEdition(driver: WebDriver): Promise<void> {
    const title = "Edition: Zomereditie";
    // The title is read before each swipe, so a card already centred is left alone, and three
    // swipes are the most tried.
    for (let swipe = 0; swipe < 3 && (await centredEdition(driver)) !== title; swipe += 1) {
      const region = await driver.findElement(By.css('[aria-label="Editions"]'));
      const box = await region.getRect();
      const y = Math.round(box.y + box.height / 2);
      const actions = driver.actions({ async: true }).move({ x: Math.round(box.x + box.width * 0.75), y });
      actions.press();
      // Ten short moves carry the pointer from 75% to 25% of the region's width: 0.75 - 10 × 0.05
      // = 0.25. In a region 400 wide at x 0, that is from 300 to 100.
      for (let step = 1; step <= 10; step += 1)
        actions.move({ x: Math.round(box.x + box.width * (0.75 - step * 0.05)), y, duration: 16 });
      await actions.release().perform();
      // Running out of time here only means another swipe may be needed; the check after the loop
      // decides.
      await driver.wait(async () => (await centredEdition(driver)) === title, 3_000).catch(() => undefined);
    }
    expect(await centredEdition(driver)).toBe(title);
  }

  // Methods in the order the server lists them. `UpdateBlock` is kept whatever its `zoneId`; other
  // calls count only for this zone.
  const zoneCalls = () =>
    started()
      .server.controls.editorCalls()
      .filter((call) => call.zoneId === ZONE || call.method === "UpdateBlock")
      .map((call) => call.method);
  const heldLocks = () =>
    started()
      .server.controls.zoneLockHolders()
      .filter((lock) => lock.live);

  /** Runs `road` in a fresh browser; a failing one leaves a screenshot of where it stopped. */
  async function inWebKit(name: string, road: (driver: WebDriver) => Promise<void>): Promise<void> {
    const driver = await started().webKit.open();
    try {
      await road(driver);
    } catch (error) {
      // A screenshot that fails becomes null, so the road's own error is still the one thrown. It
      // has to be taken before `quit` ends the session.
      const shot = await driver.takeScreenshot().catch(() => null);
      if (shot) await writeFile(`.e2e-artifacts/webkit-${name}.png`, shot, "base64");
      throw error;
    } finally {
      await driver.quit();
    }
  }

  // `file` names the screenshots, as in webkit-web.png. `origin` is a function because this table
  // is built before the servers start.
  const roads = [
    { name: "the development server's build", file: "web", origin: () => started().server.url },
    {
      name: "the shells' build on an origin of its own",
      file: "native",
      origin: () => started().nativeSite.url,
    },
  ];

  it.each(roads)("signs in, edits and saves a zone on $name", async ({ file, origin }) => {
    // Both roads share one server and each saves to the same zone, so each begins with a reset.
    started().server.controls.reset();
    await inWebKit(file, async (driver) => {
      expect(await driver.executeScript("return [innerWidth, innerHeight]")).toEqual([
        PHONE.width,
        PHONE.height,
      ]);
      await signIn(driver, origin());
      expect(new URL(await driver.getCurrentUrl()).origin).toBe(origin());
      await tap(
        driver,
        By.xpath(`//*[@data-testid='projectCard'][contains(., ${xpathText(DEMO_PROJECTS.peeters.name)})]`),
      );
      await driver.wait(until.elementLocated(testId("newspaperCard")), WAIT_MS);
      await centreSummerEdition(driver);
      await tap(driver, button("Edit edition"));
      await driver.wait(
        until.elementLocated(By.xpath("//*[@data-testid='newspaperName'][contains(., 'Zomereditie')]")),
        WAIT_MS,
      );
      await tap(driver, button("Page 2"));
      await driver.wait(until.elementLocated(heading("Choose a section")), WAIT_MS);
      await tap(driver, testId(`zone-${ZONE}`));
      await driver.wait(until.elementLocated(heading("Edit section")), WAIT_MS);
      // The heading can show while the rows are still inert, so this polls until they take input.
      await driver.wait(() => driver.executeScript<boolean>(ROWS_USABLE), WAIT_MS);
      // Exactly one live lock on the whole server: this zone's, held by the demo account.
      expect(heldLocks().map((lock) => [lock.zoneId, lock.userId])).toEqual([[ZONE, DEMO_USER_ID]]);

      const text = await field(driver, "Edit text");
      await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' })", text);
      await text.clear();
      await text.sendKeys(TYPED);
      // Saving waits until the field reads back the full text.
      await driver.wait(async () => (await text.getAttribute("value")) === TYPED, WAIT_MS);
      await writeFile(`.e2e-artifacts/webkit-${file}-typing.png`, await driver.takeScreenshot(), "base64");

      await tap(driver, button("Save section"));
      await driver.wait(until.elementLocated(heading("Choose a section")), WAIT_MS);
      // The lock may outlast the return to the page, and the log read next must already hold its
      // release.
      await driver.wait(() => heldLocks().length === 0, WAIT_MS);
      const log = zoneCalls();
      // Without this call `indexOf` would give -1, and the slice below would start at 0 and take
      // the whole log.
      expect(log).toContain("UpdateBlock");
      // Exactly these two calls may follow the first `UpdateBlock`; a second save would fail here.
      // Sorting lets them arrive in either order.
      expect(log.slice(log.indexOf("UpdateBlock") + 1).sort()).toEqual(["ReleaseLock", "ZoneUpdated"]);
      expect(JSON.stringify(started().server.controls.lastRequest("EditorService/UpdateBlock"))).toContain(
        TYPED,
      );
    });
  });

  it("puts the app's root in the address bar once a start link's token is read", async () => {
    await inWebKit("startLink", async (driver) => {
      await driver.get(`${started().server.url}/joinproject?tkn=secret-invite`);
      await driver.wait(until.elementLocated(button("Skip")), WAIT_MS);
      // Path, query and fragment are joined, so a remainder in any of them makes the result differ
      // from "/".
      expect(await driver.executeScript("return location.pathname + location.search + location.hash")).toBe(
        "/",
      );
    });
  });
});
