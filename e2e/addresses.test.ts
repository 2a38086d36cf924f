// The project's address book in Chromium against the development server: ticking members, typed addresses, copies, edits, deletes and changes made elsewhere, checked on the server.
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import {
  DEMO_MEMBERS,
  DEMO_PROJECT_ID,
  DEMO_PROJECTS,
  INCOMPLETE_MEMBER_NAME,
  RECIPIENTS_PROJECT_ID,
  SEEDED_RECIPIENTS,
} from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

/** Every picture on the shown page has loaded. */
const picturesShown = (page: Page) =>
  page
    .locator("main:visible img")
    .evaluateAll((pictures) =>
      pictures.every(
        (picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
      ),
    );

/** Polls until the value matches, for as long as a slow server answer may take. */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

const CLUB = DEMO_PROJECTS.club.name;
const PEETERS = DEMO_PROJECTS.peeters.name;
const SAM = "Sam Peeters";
const JONAS = "Jonas Peeters";
/**
 * Put together from the seed's incomplete name, so the row is still found when the seed changes
 * that name.
 */
const LIEN = `${INCOMPLETE_MEMBER_NAME} Peeters`;
const MARIE = SEEDED_RECIPIENTS.custom.name;

// The tests share one development server, whose state is reset before each of them. Most of them
// check a change twice, on the screen and in the server's own list, because a screen that updates
// ahead of the answer proves nothing about what was stored.
describe("the project's address book", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  const recipientsOn = (projectId: string) => app.server.controls.readRecipients(projectId);
  const calls = (method: string) =>
    app.server.controls.callLog().filter((entry) => entry.method === `/RecipientService/${method}`).length;

  /** Signs in as the demo account in `lang` and opens the project's address book. */
  async function openAddresses(
    projectName: string,
    { lang = "en", addresses = "Addresses" }: { lang?: "en" | "nl"; addresses?: string } = {},
  ): Promise<Page> {
    // The language is set in two places, on the account at the server and in the browser's locale,
    // and both are in place before signing in.
    app.server.controls.setUserLocale(app.server.demoAccount.email, lang);
    const phone = await app.openPhone({ locale: lang === "nl" ? "nl-BE" : "en-GB" });
    // Every road ends without an uncaught error in the page.
    onTestFinished(() => expect(phone.pageErrors).toEqual([]));
    const { page } = phone;
    // A missing text fails within the test's time, with the locator named.
    page.setDefaultTimeout(10_000);
    await app.signInAsDemo(page, lang);
    // Each step waits for the heading of the page it leads to before the next tap, so a tap cannot
    // land on the page that is being left.
    const card = page.getByTestId("projectCard").filter({ hasText: projectName });
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await page.getByRole("heading", { level: 1, name: projectName }).waitFor();
    await page.getByRole("button", { name: addresses }).tap();
    await page.getByRole("heading", { level: 1, name: addresses }).waitFor();
    return page;
  }

  // Limited to the visible main element, so list items of a page that is in the document but
  // hidden are not counted.
  const rows = (page: Page) => page.locator("main:visible").getByRole("listitem");
  // The text filter matches any part of the row, the address included, so a name has to be unique
  // among the rows to give a single one.
  const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
  /** The shown number of copies of a row. */
  const copiesOf = (page: Page, name: string) =>
    row(page, name)
      .getByRole("button", { name: /^Number of copies/ })
      .innerText();
  /** The names of the shown rows, in order. */
  const rowNames = (page: Page) =>
    rows(page).evaluateAll((items) =>
      // The third column holds the name above the address.
      items.map((item) => item.querySelector(":scope > div:nth-child(3) > span")?.textContent ?? ""),
    );

  // The button is found through the name in its label, but the entry is looked up on the whole
  // page, so this relies on one menu being open at a time.
  async function chooseFromRowMenu(page: Page, name: string, entry: string): Promise<void> {
    await page.getByRole("button", { name: `Options for ${name}` }).tap();
    await page.getByRole("menuitem", { name: entry }).tap();
  }

  /** The "Add address" button at the foot of the book (the app bar's "+" has the same name). */
  const addAddressButton = (page: Page) => page.getByRole("button", { name: "Add address" }).last();

  async function fillNewAddress(page: Page, fields: Readonly<Record<string, string>>): Promise<void> {
    for (const [label, text] of Object.entries(fields)) {
      // Without `exact`, Playwright takes a label as a part of the name and ignores case, so a
      // field with a longer label could match as well and make the fill fail.
      await page.getByRole("textbox", { name: label, exact: true }).fill(text);
    }
  }

  // The two seconds are shorter than the ten of `eventually`: while a checkbox is missing, one
  // read gives up early and the poll can try again. With the page's default of ten seconds a
  // single read could use up the whole poll.
  const isTicked = (checkbox: Locator) => checkbox.isChecked({ timeout: 2_000 });

  it("adds two members by ticking and one typed address to an empty book, each with one copy", async () => {
    const page = await openAddresses(PEETERS);
    await page.getByText("You haven't added any addresses yet.").waitFor();
    // A picture still loading would make the screenshot differ from run to run. A page without
    // pictures passes at once.
    await eventually(() => picturesShown(page)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/addresses-empty.png" });

    await addAddressButton(page).tap();
    await page.getByRole("heading", { level: 1, name: "Add contributors" }).waitFor();
    expect(await page.getByRole("tab", { name: "From contributors" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    await page.getByRole("tab", { name: "New address" }).waitFor();
    const sam = page.getByRole("checkbox", { name: SAM });
    const jonas = page.getByRole("checkbox", { name: JONAS });
    await sam.waitFor();
    await jonas.waitFor();
    // Found as a list item and not by role checkbox, since a member with an incomplete address
    // gets a text in place of the checkbox.
    const lien = page.locator("main:visible").getByRole("listitem").filter({ hasText: LIEN });
    expect(await lien.getByText("Address not complete").isVisible()).toBe(true);
    // `count` answers at once without waiting. A zero means something here because the row and its
    // text have just been seen.
    expect(await lien.getByRole("checkbox").count()).toBe(0);
    await page.screenshot({ path: ".e2e-artifacts/addresses-add-contributors.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await sam.tap();
    await jonas.tap();
    await eventually(() => isTicked(sam)).toBe(true);
    await eventually(() => isTicked(jonas)).toBe(true);
    // Only the three compared properties are picked out, and the order counts: Sam was ticked
    // first, so Sam comes first on the server.
    await eventually(() =>
      recipientsOn(DEMO_PROJECT_ID).map(({ kind, contributorId, copies }) => ({
        kind,
        contributorId,
        copies,
      })),
    ).toEqual([
      { kind: "contributor", contributorId: DEMO_MEMBERS.sam.id, copies: 1 },
      { kind: "contributor", contributorId: DEMO_MEMBERS.jonas.id, copies: 1 },
    ]);

    await page.getByRole("tab", { name: "New address" }).tap();
    await page.getByRole("heading", { level: 1, name: "Add new address" }).waitFor();
    // Sends the form while it is still empty. No `last()` is needed here, but the name must then
    // match a single button, or Playwright refuses the tap.
    await page.getByRole("button", { name: "Add address" }).tap();
    await page.getByText("This is a required field").first().waitFor();
    // Seven messages: one for each of the six text fields filled in below and one for the country.
    expect(await page.getByText("This is a required field").count()).toBe(7);
    // Still the two calls of the two ticks: the empty form was stopped in the page and did not
    // reach the server.
    expect(calls("AddRecipient")).toBe(2);
    expect(recipientsOn(DEMO_PROJECT_ID)).toHaveLength(2);
    await page.screenshot({ path: ".e2e-artifacts/addresses-add-new.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await fillNewAddress(page, {
      "First name*": "Els",
      "Last name*": "Wouters",
      "Street*": "Veldstraat",
      "House number*": "5",
      "Postal code*": "9000",
      "City*": "Gent",
    });
    // Typing only narrows the list; the country is chosen by tapping the option.
    await page.getByRole("combobox", { name: "Country*" }).fill("Belg");
    await page.getByRole("option", { name: "Belgium" }).tap();
    await page.getByRole("button", { name: "Add address" }).tap();

    await page.getByRole("heading", { level: 1, name: "Addresses" }).waitFor();
    // The book is in order of name, not of adding: Sam, Jonas and Els were added in that order and
    // are shown as Els, Jonas, Sam.
    await eventually(() => rowNames(page)).toEqual(["Els Wouters", JONAS, SAM]);
    for (const name of ["Els Wouters", JONAS, SAM]) expect(await copiesOf(page, name)).toBe("1");
    const custom = recipientsOn(DEMO_PROJECT_ID).find((recipient) => recipient.kind === "custom");
    expect(custom).toMatchObject({ name: "Els Wouters", copies: 1, city: "Gent" });
  });

  it("sends every change of the copies, so that quick taps end on the server's number", async () => {
    const page = await openAddresses(CLUB);
    // Counts answers, not sent requests, and starts listening before the first tap so that none is
    // missed. Once an answer is counted, the server has handled that change and its number can be
    // read without polling.
    let answered = 0;
    page.on("requestfinished", (request) => {
      if (request.url().endsWith("/RecipientService/UpdateRecipient")) answered += 1;
    });
    const marie = row(page, MARIE);
    await marie.waitFor();
    expect(await copiesOf(page, MARIE)).toBe("1");
    // Gives undefined when the recipient is gone, so the comparison fails instead of throwing on a
    // missing entry.
    const copiesOnServer = () =>
      recipientsOn(RECIPIENTS_PROJECT_ID).find((recipient) => recipient.id === SEEDED_RECIPIENTS.custom.id)
        ?.copies;

    await marie.getByRole("button", { name: "More copies" }).tap();
    // Read once without polling: the number on the screen has to follow the tap directly.
    expect(await copiesOf(page, MARIE)).toBe("2");
    await eventually(() => answered).toBe(1);
    expect(copiesOnServer()).toBe(2);

    // The first of the quick changes answers late; the server must still end on the last one.
    app.server.controls.delayNext("RecipientService/UpdateRecipient", 500);
    // Five taps from 2 end on 7, and with the single tap before them they make 1 + 5 = 6 requests.
    for (let tap = 0; tap < 5; tap += 1) await marie.getByRole("button", { name: "More copies" }).tap();
    expect(await copiesOf(page, MARIE)).toBe("7");
    // Waiting for all six answers includes the delayed one. A check made earlier could pass before
    // the late change had its chance to overwrite the last.
    await eventually(() => answered).toBe(6);
    expect(copiesOnServer()).toBe(7);
    // Six calls for six taps: quick changes are not merged into one request.
    expect(calls("UpdateRecipient")).toBe(6);
    // Read again after the last answer, since an older answer coming in late must not set the
    // shown number back.
    expect(await copiesOf(page, MARIE)).toBe("7");
  });

  it("refuses to edit a member's address and saves a typed one's new city", async () => {
    const page = await openAddresses(CLUB);
    await row(page, JONAS).waitFor();
    await eventually(() => picturesShown(page)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/addresses-list.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // The menu is opened step by step instead of through `chooseFromRowMenu`, because the
    // screenshot has to be taken while it is open.
    await page.getByRole("button", { name: `Options for ${JONAS}` }).tap();
    await page.getByRole("menuitem", { name: "Edit address" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/addresses-row-menu.png" });
    await page.getByRole("menuitem", { name: "Edit address" }).tap();
    await page
      .getByRole("status")
      .getByText(
        "This address has been set by a contributor and can only be edited by this contributor under their profile settings.",
      )
      .waitFor();
    // The message alone is not enough: the book must still be the shown page, so the form did not
    // open behind it.
    expect(await page.getByRole("heading", { level: 1, name: "Addresses" }).isVisible()).toBe(true);

    await chooseFromRowMenu(page, MARIE, "Edit address");
    await page.getByRole("heading", { level: 1, name: "Edit existing address" }).waitFor();
    const city = page.getByRole("textbox", { name: "City*", exact: true });
    // The form has to open with the stored values. Only the city is changed after this, so the
    // other fields are sent as they were filled in.
    expect(await city.inputValue()).toBe(SEEDED_RECIPIENTS.custom.city);
    await city.fill("Destelbergen");
    await page.getByRole("button", { name: "Edit address" }).tap();

    await page.getByRole("heading", { level: 1, name: "Addresses" }).waitFor();
    // Both filters apply to the same row, so the new city has to stand with this name and not just
    // somewhere in the list.
    await row(page, MARIE).filter({ hasText: "Destelbergen" }).waitFor();
    expect(recipientsOn(RECIPIENTS_PROJECT_ID).find((recipient) => recipient.name === MARIE)?.city).toBe(
      "Destelbergen",
    );
  });

  it("takes a deleted row away at once and brings it back with the alert when the server fails", async () => {
    const page = await openAddresses(CLUB);
    await row(page, MARIE).waitFor();
    // Held long enough to see the row gone before the refusal arrives.
    app.server.controls.delayNext("RecipientService/DeleteRecipient", 1_500);
    // The delay and the failure are set for the same next call, so one delete is first held and
    // then refused.
    app.server.controls.failNext("RecipientService/DeleteRecipient", { code: 14, message: "down" });

    await chooseFromRowMenu(page, MARIE, "Delete address");
    await row(page, MARIE).waitFor({ state: "detached" });
    const alert = page.getByRole("alertdialog", { name: "Oops!" });
    await alert.waitFor();
    expect(await alert.getByText("Something went wrong. Try again later.").isVisible()).toBe(true);
    await alert.getByRole("button", { name: "Close" }).tap();
    // The order is compared too: the row returns to its place after Jonas, not just to some place
    // in the list.
    await eventually(() => rowNames(page)).toEqual([JONAS, MARIE]);
    expect(recipientsOn(RECIPIENTS_PROJECT_ID).some((recipient) => recipient.name === MARIE)).toBe(true);
  });

  it("ends each checkbox as the server holds it when another device changed the member meanwhile", async () => {
    // Added before the page opens, so the book starts with Jonas in it. The returned value is kept
    // to delete this same recipient later.
    const jonasRecipient = app.server.controls.addRecipientElsewhere(DEMO_PROJECT_ID, {
      contributorId: DEMO_MEMBERS.jonas.id,
    });
    const page = await openAddresses(PEETERS);
    await row(page, JONAS).waitFor();
    await addAddressButton(page).tap();
    const jonas = page.getByRole("checkbox", { name: JONAS });
    const sam = page.getByRole("checkbox", { name: SAM });
    await eventually(() => isTicked(jonas)).toBe(true);
    // Sam can be read once, because the tick on Jonas shows that the book's recipients have
    // reached this screen.
    expect(await isTicked(sam)).toBe(false);

    // From here the server holds Sam and not Jonas, while the checkboxes were last seen the other
    // way round. Tapping Jonas thus removes someone already gone, and tapping Sam adds someone
    // already there. The check on the result makes sure that the removal really took place.
    expect(app.server.controls.deleteRecipientElsewhere(jonasRecipient)).toBe(true);
    app.server.controls.addRecipientElsewhere(DEMO_PROJECT_ID, { contributorId: DEMO_MEMBERS.sam.id });

    // Neither change counts as a failure, which would show the alert.
    await jonas.tap();
    await eventually(() => isTicked(jonas)).toBe(false);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await sam.tap();
    await eventually(() => isTicked(sam)).toBe(true);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // A second entry for Sam would show up here, so the tap must not have added the member twice.
    expect(recipientsOn(DEMO_PROJECT_ID).map(({ contributorId }) => contributorId)).toEqual([
      DEMO_MEMBERS.sam.id,
    ]);

    await page.getByRole("button", { name: "Back" }).tap();
    // The book itself must have caught up as well, without Jonas, whom it listed when it was
    // opened.
    await eventually(() => rowNames(page)).toEqual([SAM]);
  });

  it("never shows the deal recipients that the server holds", async () => {
    const page = await openAddresses(CLUB);
    await row(page, JONAS).waitFor();
    const held = recipientsOn(RECIPIENTS_PROJECT_ID);
    // Guards the loop below: if the seed held no other kinds of recipient, there would be nothing
    // to look for and the test would pass without proving anything.
    expect(held).toHaveLength(4);
    const shown = held.filter((recipient) => recipient.kind === "contributor" || recipient.kind === "custom");
    expect(await rowNames(page)).toEqual(shown.map((recipient) => recipient.name).sort());
    // `includes` compares the objects themselves, which works because `shown` was filtered from
    // this same array. A second call of `recipientsOn` might give other objects.
    for (const { name } of held.filter((recipient) => !shown.includes(recipient))) {
      expect(await page.locator("main:visible").getByText(name).count()).toBe(0);
    }
    expect(await copiesOf(page, JONAS)).toBe(String(SEEDED_RECIPIENTS.member.copies));
  });

  it("speaks Dutch from the empty book to the add screen", async () => {
    const page = await openAddresses(PEETERS, { lang: "nl", addresses: "Adressen" });
    await page.getByText("Je hebt nog geen adressen toegevoegd aan dit krantje.").waitFor();
    // `addAddressButton` looks for the English name, so the button is found here by its Dutch one,
    // again taking the last.
    await page.getByRole("button", { name: "Adres toevoegen" }).last().tap();
    await page.getByRole("heading", { level: 1, name: "Voeg deelnemers toe" }).waitFor();
    await page.getByRole("tab", { name: "Van deelnemers" }).waitFor();
    await page.getByRole("tab", { name: "Nieuw adres" }).waitFor();
  });
});
