// The projects home in Chromium against the development server: the invitation and its swing, the cards and their carousel, and a sign-out that outruns a slow list.
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECTS, DEMO_USER_ID, SECOND_EMAIL } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

const ANN_INVITATION = "You're all set to start making your first newspaper, Ann. Good luck!";
const SAM_WELCOME = "Welcome Sam, which newspaper will you be working on today?";
// Newest change first; the archive's time is no date, so it goes last.
const SAM_PROJECTS = [
  { name: DEMO_PROJECTS.klas.name, partner: null },
  { name: DEMO_PROJECTS.peeters.name, partner: "Gazet van Gent" },
  { name: DEMO_PROJECTS.club.name, partner: "Sportclub De Ster" },
  { name: DEMO_PROJECTS.opa.name, partner: "bibliotheek Oost" },
  { name: DEMO_PROJECTS.school.name, partner: "Gazet van Gent" },
  { name: DEMO_PROJECTS.archief.name, partner: null },
];

/** A returning user's phone on the login screen, in English. */
async function loginScreen(page: Page, url: string): Promise<void> {
  await page.context().addInitScript(() => {
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
  });
  await page.goto(`${url}/`);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("loginEmailField").getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByTestId("loginPasswordField").getByLabel("Password", { exact: true }).fill(password);
  await page.getByTestId("loginButton").tap();
}

/** The newspaper's rotation in radians, once React has drawn what the last timers set. */
async function newspaperAngle(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Timers are the page clock's, but React draws through message events, which it does not hold back.
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    }
    const picture = document.querySelector<HTMLElement>("[data-testid=swingingNewspaper]");
    return Number(/rotate\(([-\d.e]+)rad\)/.exec(picture?.style.transform ?? "")?.[1] ?? Number.NaN);
  });
}

/** The horizontal centre of the element, in viewport pixels. */
async function centreX(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error("not laid out");
  return box.x + box.width / 2;
}

/** A finger swipe from `fromX` to `toX` at height `y`, in small steps as a real finger moves. */
async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("projects home", () => {
  const app = useAppSession();

  beforeEach(() => {
    app.server.controls.reset();
  });

  it("Ann, without projects, is invited; on the page clock the newspaper swings 560 ms, rests, and swings again 3 s after it stopped", async () => {
    app.server.controls.setUserLocale(SECOND_EMAIL, "en");
    const phone = await app.openPhone();
    const { page } = phone;
    await page.clock.install();
    await loginScreen(page, app.server.url);
    await signIn(page, SECOND_EMAIL, app.server.demoAccount.password);
    await page.getByText(ANN_INVITATION, { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Add newspaper" }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "Settings" }).isVisible()).toBe(true);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    // Step 10 ms at a time and note when the newspaper leaves and comes back to upright.
    const STEP = 10;
    let elapsed = 0;
    let swinging = false;
    const changes: { at: number; swinging: boolean }[] = [];
    let largest = 0;
    while (changes.length < 3 && elapsed < 8_000) {
      await page.clock.runFor(STEP);
      elapsed += STEP;
      const angle = await newspaperAngle(page);
      largest = Math.max(largest, angle);
      if ((angle !== 0) !== swinging) {
        swinging = !swinging;
        changes.push({ at: elapsed, swinging });
      }
    }
    const [start, stop, again] = changes;
    if (!start || !stop || !again)
      throw new Error(`the newspaper changed only at ${JSON.stringify(changes)}`);
    // Seen upright at the start of a run and on the frame that ends it, so a swing shows as up to 30 ms shorter.
    expect(stop.at - start.at).toBeGreaterThanOrEqual(560 - 3 * STEP);
    expect(stop.at - start.at).toBeLessThanOrEqual(560 + STEP);
    expect(again.at - stop.at).toBeGreaterThanOrEqual(3_000 - STEP);
    expect(again.at - stop.at).toBeLessThanOrEqual(3_000 + 3 * STEP);
    expect(largest).toBeGreaterThan(0.1);
    expect(largest).toBeLessThanOrEqual(0.12);

    await page.clock.resume();
    await page.screenshot({ path: ".e2e-artifacts/projects-empty.png" });
    expect(phone.pageErrors).toEqual([]);
  });

  it("Sam sees his cards newest first; a swipe, the arrow keys and Tab centre the next, and the page holds when the list shrinks", async () => {
    const phone = await app.openPhone();
    const { page } = phone;
    // The home's code comes while the login screen idles, before anyone signs in.
    const homeFetched = page.waitForRequest((request) =>
      /\/assets\/ProjectsScreen-[\w-]+\.js$/.test(request.url()),
    );
    await loginScreen(page, app.server.url);
    await homeFetched;
    await signIn(page, app.server.demoAccount.email, app.server.demoAccount.password);
    await page.getByText(SAM_WELCOME, { exact: true }).waitFor();
    const cards = page.getByTestId("projectCard");
    await expect.poll(() => cards.count()).toBe(SAM_PROJECTS.length);

    for (const [index, { name, partner }] of SAM_PROJECTS.entries()) {
      const card = cards.nth(index);
      expect(await card.getByText(name, { exact: true }).count()).toBe(1);
      expect(await card.getByText("View editions", { exact: true }).count()).toBe(1);
      expect(await card.getByText("Contributor:", { exact: true }).count()).toBe(partner ? 1 : 0);
      if (partner) expect(await card.getByText(partner, { exact: true }).count()).toBe(1);
    }
    expect(await page.getByRole("button", { name: "New newspaper" }).isVisible()).toBe(true);
    expect(await page.locator("[data-testid=wormDots] [data-dot]").count()).toBe(SAM_PROJECTS.length);

    const viewportCentre = 390 / 2;
    const centred = (index: number) =>
      expect.poll(async () => Math.round(await centreX(cards.nth(index)))).toBe(viewportCentre);
    await centred(0);
    await page.screenshot({ path: ".e2e-artifacts/projects-overview.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    const firstBox = await cards.nth(0).boundingBox();
    if (!firstBox) throw new Error("no first card");
    const y = firstBox.y + firstBox.height / 2;
    await swipe(page, y, 300, 150);
    await centred(1);

    // Tab brings the focused card to the centre; the arrow keys turn the pages.
    await cards.nth(1).focus();
    await page.keyboard.press("Tab");
    await centred(2);
    await page.keyboard.press("ArrowRight");
    await centred(3);

    // Sam leaves the archive; coming back from the settings reloads the list, and the fourth card stays centred.
    expect(app.server.controls.removeMember(DEMO_PROJECTS.archief.id, DEMO_USER_ID)).toBe(true);
    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/settings-placeholder.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => cards.count()).toBe(SAM_PROJECTS.length - 1);
    await expect
      .poll(() => page.locator("[data-testid=wormDots] [data-dot]").count())
      .toBe(SAM_PROJECTS.length - 1);
    await expect
      .poll(async () => Math.round(await centreX(cards.filter({ hasText: DEMO_PROJECTS.opa.name }))))
      .toBe(viewportCentre);
    expect(phone.pageErrors).toEqual([]);
  });

  it("after a sign-out while the list is slow to come, Ann's sign-in shows none of Sam's projects", async () => {
    app.server.controls.setUserLocale(SECOND_EMAIL, "en");
    const phone = await app.openPhone();
    const { page } = phone;
    // Both of Sam's reads (the sign-in's and the home's) are answered by the server at once, but their
    // answers reach the app only once Ann is signed in.
    let releaseSamsReads = (): void => undefined;
    const annSignedIn = new Promise<void>((resolve) => (releaseSamsReads = resolve));
    let routed = 0;
    await page.route("**/ProjectService/GetProjects", async (route) => {
      routed += 1;
      if (routed > 2) return route.continue();
      const response = await route.fetch();
      await annSignedIn;
      // The app may have given the read up meanwhile.
      await route.fulfill({ response }).catch(() => undefined);
    });
    const reads: { finished: boolean }[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/ProjectService/GetProjects")) {
        const read = { finished: false };
        reads.push(read);
        const done = () => (read.finished = true);
        page.on("requestfinished", (finished) => finished === request && done());
        page.on("requestfailed", (failed) => failed === request && done());
      }
    });
    await loginScreen(page, app.server.url);
    await signIn(page, app.server.demoAccount.email, app.server.demoAccount.password);
    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "Log out" }).tap();
    await page.getByTestId("loginButton").waitFor();
    await signIn(page, SECOND_EMAIL, app.server.demoAccount.password);
    await page.getByText(ANN_INVITATION, { exact: true }).waitFor();

    const [samsFirst, samsSecond] = reads;
    expect(samsFirst?.finished === false || samsSecond?.finished === false).toBe(true);
    releaseSamsReads();
    await expect.poll(() => reads.slice(0, 2).every((read) => read.finished), { timeout: 15_000 }).toBe(true);
    await newspaperAngle(page);
    expect(await page.getByTestId("projectCard").count()).toBe(0);
    for (const { name } of SAM_PROJECTS) expect(await page.getByText(name).count()).toBe(0);
    expect(await page.getByText(ANN_INVITATION, { exact: true }).isVisible()).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});
