// The project home against the development server: edition cards that swipe and keep their place, the screens its controls open, and the first-edition invitation.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_EDITIONS, DEMO_PROJECTS, DEMO_USER_ID, SEEDED_RECIPIENTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

// Tests a project's home screen on an emulated phone, from its edition cards to the screens and
// dialogs its buttons open. openProject signs the demo user in, taps the project's card and
// returns the page once the title is there; the tests start from that page. Small readers then
// turn the layout into plain values, such as card titles or the index of the centred card, which
// can be polled until the screen settles. The server controls shared by the tests are reset before
// each one, and one test uses them to change an edition while the page is open.
describe("the project home", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  async function openProject(name: string): Promise<Page> {
    // The checks look for English texts, so the profile's language is fixed before the sign-in.
    app.server.controls.setUserLocale(app.server.demoAccount.email, "en");
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    await app.signInAsDemo(page);
    const card = page.getByTestId("projectCard").filter({ hasText: name });
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    // The title is the sign that the project has opened; the tests begin looking for cards and
    // buttons right after this returns.
    await page.getByRole("heading", { level: 1, name }).waitFor();
    return page;
  }

  /** The first lines of the edition cards, in order. */
  const cardTitles = (page: Page) =>
    page
      .getByTestId("newspaperCard")
      .evaluateAll((cards) => cards.map((card) => card.querySelector("p")?.textContent ?? ""));

  /** The index of the card whose middle is nearest the middle of the screen. */
  const centredCard = (page: Page) =>
    page.getByTestId("newspaperCard").evaluateAll((cards) => {
      // Runs in the browser, where positions are measured from the viewport's left edge, so half
      // the window's width is the point to compare with.
      const middle = window.innerWidth / 2;
      const distances = cards.map((card) => {
        const box = card.getBoundingClientRect();
        return Math.abs(box.left + box.width / 2 - middle);
      });
      // With the middle at 195, cards centred at 195 and 515 lie 0 and 320 away, which gives index
      // 0. On a tie the earlier card wins, and without cards the result is -1.
      return distances.indexOf(Math.min(...distances));
    });

  /** A finger's swipe to the left across the cards. */
  async function swipeLeft(page: Page): Promise<void> {
    const box = await page.getByRole("region", { name: "Editions" }).boundingBox();
    if (!box) throw new Error("the cards are not on screen");
    const y = box.y + box.height / 2;
    // The pointer has to be at the starting point before the button goes down, or the drag would
    // begin wherever the pointer was last.
    await page.mouse.move(box.x + box.width * 0.75, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      // The moves run from 70% of the region's width at step 1 to 25% at step 10, so with the
      // start at 75% the drag covers half the width.
      await page.mouse.move(box.x + box.width * (0.75 - step * 0.05), y);
    }
    await page.mouse.up();
  }

  /**
   * Every serious finding, contrast included. axe cannot weigh text over a picture, so the pale backdrop picture
   * is hidden meanwhile: the cards' texts are then measured against the veiled green, the darker ground.
   */
  async function contrastFindingsOverTheBackdrop(page: Page): Promise<string[]> {
    const backdrop = page.getByTestId("projectBackdrop");
    // Hiding through visibility keeps the picture's box in the layout, so nothing moves while the
    // contrast is measured.
    await backdrop.evaluate((picture: HTMLElement) => (picture.style.visibility = "hidden"));
    const findings = await seriousAccessibilityFindings(page, { contrast: true });
    // Clearing the inline value gives the picture back to the stylesheet, so later screenshots
    // show it again.
    await backdrop.evaluate((picture: HTMLElement) => (picture.style.visibility = ""));
    return findings;
  }

  // An image has a natural width of 0 until it has loaded. Opacity is not looked at here, so a
  // picture still fading in already counts.
  const picturesShown = (page: Page) =>
    page
      .locator("main:visible img")
      .evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).naturalWidth > 0));

  it("shows the editions as cards that swipe and keep their place when the list changes", async () => {
    const page = await openProject(DEMO_PROJECTS.peeters.name);
    await expect.poll(() => cardTitles(page)).toEqual(["Edition: Feesteditie", "Edition: Zomereditie"]);
    const zomer = page.getByTestId("newspaperCard").filter({ hasText: "Zomereditie" });
    expect(await zomer.getByText("40%").isVisible()).toBe(true);
    expect(await zomer.getByText("Template: Klassiek").isVisible()).toBe(true);
    // The first card starts in the middle, which gives the later index of 1 its meaning as the
    // result of the swipe.
    expect(await centredCard(page)).toBe(0);
    await expect.poll(() => picturesShown(page)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/project-home.png" });
    expect(await contrastFindingsOverTheBackdrop(page)).toEqual([]);

    await swipeLeft(page);
    // Polled because the cards may still be gliding to their place after the finger is lifted.
    await expect.poll(() => centredCard(page)).toBe(1);
    // The renamed edition is the first card, now off centre. The change reaches the list while the
    // second card is the one being viewed.
    app.server.controls.renameEditionAs(DEMO_USER_ID, DEMO_EDITIONS.a3, "Feesteditie 2025");
    await expect.poll(() => cardTitles(page)).toEqual(["Edition: Feesteditie 2025", "Edition: Zomereditie"]);
    // Checked once the new title is drawn, so the list has already changed. An index of 0 here
    // would mean that the update threw the user back to the first card.
    expect(await centredCard(page)).toBe(1);
    await page.screenshot({ path: ".e2e-artifacts/project-home-swiped.png" });

    // The button names no edition, and the title that follows shows that it acts on the centred
    // card.
    await page.getByRole("button", { name: "Edit edition" }).tap();
    await page.getByRole("heading", { level: 1, name: "Zomereditie" }).waitFor();
  });

  it("opens each screen of the project inside it, with its title, and the information from the settings", async () => {
    const page = await openProject(DEMO_PROJECTS.peeters.name);
    const opens = [
      { control: "Contributors", title: "Invite others to take part in your newspaper" },
      { control: "Addresses", title: "Addresses" },
      { control: "Library", title: "Library" },
      { control: "New edition", title: "Almost there!" },
    ];
    for (const { control, title } of opens) {
      await page.getByRole("button", { name: control }).tap();
      await page.getByRole("heading", { level: 1, name: title }).waitFor();
      await page.getByRole("button", { name: "Back" }).tap();
      // The edit button marks the return to the project home. Without this wait the next round
      // could tap while the previous screen is still leaving.
      await page.getByRole("button", { name: "Edit edition" }).waitFor();
    }

    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("button", { name: `${DEMO_PROJECTS.peeters.name} newspaper settings` }).tap();
    await page.getByRole("button", { name: "Save" }).waitFor();
    // Back goes from the information to the settings, and Close from there to the project home,
    // where the next button is.
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("button", { name: "Close" }).tap();

    await page.getByRole("button", { name: "Information" }).tap();
    const dialog = page.getByRole("dialog", { name: "Everything you need to know about your newspaper" });
    await dialog.waitFor();
    // The search stays inside the dialog, so a link of the same name elsewhere on the screen could
    // not satisfy it.
    expect(await dialog.getByRole("link", { name: "tavolu.test/faq" }).getAttribute("href")).toBe(
      "https://tavolu.test/faq",
    );
    await page.screenshot({ path: ".e2e-artifacts/project-info-dialog.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });

  it("lifts a snack bar above the bar at the foot of the screen while it shows", async () => {
    // The football club's address book holds a member, whose address only they may change.
    const page = await openProject(DEMO_PROJECTS.club.name);
    await page.getByRole("button", { name: "Addresses" }).tap();
    await page.getByRole("button", { name: `Options for ${SEEDED_RECIPIENTS.member.name}` }).tap();
    await page.getByRole("menuitem", { name: "Edit address" }).tap();
    const snackBar = page.getByTestId("snackBar");
    await snackBar.getByText(/can only be edited by this contributor/).waitFor();
    // last() picks the final match in document order, so the locator stays usable when more than
    // one button carries this label.
    const footButton = page.getByRole("button", { name: "Add address" }).last();
    // Past the snack bar's rise, so that its place is its resting one.
    await expect
      .poll(async () => {
        // Both boxes are read together, because the snack bar moves while it rises. A box that is
        // missing makes the result null, and the poll tries again. Heights count downwards: a
        // message at 600 that is 48 high ends at 648, so the button has to start at 648 or lower
        // on the screen.
        const [message, button] = await Promise.all([snackBar.boundingBox(), footButton.boundingBox()]);
        return message && button && message.y + message.height <= button.y;
      })
      .toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/snack-bar-over-foot.png" });
  });

  it("invites a project without editions to start one, in the handwriting font", async () => {
    const page = await openProject(DEMO_PROJECTS.klas.name);
    // Browsers fetch a web font when text on the page needs it, so the invitation has to be
    // present before the font's status means anything. The check after it strips quotes from the
    // family name, which may be reported with them.
    await page.getByText(`Start your first edition for ${DEMO_PROJECTS.klas.name}`).waitFor();
    await expect
      .poll(() =>
        page.evaluate(async () =>
          [...(await document.fonts.ready)].some(
            (face) => face.family.replace(/["']/g, "") === "Schoolbell" && face.status === "loaded",
          ),
        ),
      )
      .toBe(true);
    await expect.poll(() => picturesShown(page)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/project-empty.png" });
    expect(await contrastFindingsOverTheBackdrop(page)).toEqual([]);
    // The same button and title as for a project with editions: starting the first one takes the
    // same way in.
    await page.getByRole("button", { name: "New edition" }).tap();
    await page.getByRole("heading", { level: 1, name: "Almost there!" }).waitFor();
  });
});
