// The project's settings in Chromium: the tiles, the partner's templates with their discounts, and a rename seen on return.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { DEMO_PROJECTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openProject } from "./demoEdition";

/**
 * Checks a project's settings screen: its tiles, the partner line, the table of templates with
 * discounts, and what is read again on return from a screen above it. openSettings brings the demo
 * user from sign-in to the settings in a given language and also registers a check for page errors
 * at the end of the test. templateRows flattens the table into lists of strings that the tests
 * compare. The server controls are shared and reset before each test, and their call log shows
 * when the project was fetched anew.
 */
const NAME_HEADING = "Who or what are you making this newspaper for?";

describe("the project settings", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  // Compared with the full path, so calls to GetProjects, which fetches the list, are not counted.
  const getProjectCalls = () =>
    app.server.controls.callLog().filter((call) => call.method === "/ProjectService/GetProject").length;

  /** Sam, speaking `language`, opens a project's settings from its home. */
  async function openSettings(name: string, language = "en"): Promise<Page> {
    // The profile's language wins over the one stored on the phone.
    app.server.controls.setUserLocale(app.server.demoAccount.email, language);
    const phone = await app.openPhone();
    // Registered before the sign-in and run when the test has finished, so it covers errors from
    // the whole test without each test having to ask for it. It needs a running test, so
    // openSettings cannot be called from outside one.
    onTestFinished(() => expect(phone.pageErrors).toEqual([]));
    const { page } = phone;
    // In milliseconds, for the actions and waits on this page that give no timeout of their own.
    page.setDefaultTimeout(10_000);
    await app.signInAsDemo(page, language);
    await openProject(page, name);
    await page.getByRole("heading", { level: 1, name }).waitFor();
    await page.getByTestId("projectSettingsButton").tap();
    await page.getByTestId("projectSettingsInfoTile").waitFor();
    return page;
  }

  /** The template table's rows below its header: the name, then the discount and any description. */
  const templateRows = (page: Page) =>
    page
      .getByTestId("projectSettingsTemplates")
      .locator("tbody tr")
      .evaluateAll((rows) =>
        rows.map((row) =>
          Array.from(row.querySelectorAll("td"), (cell) =>
            Array.from(cell.children.length > 0 ? cell.children : [cell], (part) => part.textContent ?? ""),
          ).flat(),
        ),
      );

  it("shows the tiles, the partner and the templates with their discounts", async () => {
    const page = await openSettings(DEMO_PROJECTS.peeters.name);
    await page.getByRole("heading", { level: 1, name: DEMO_PROJECTS.peeters.name }).waitFor();
    await page.getByRole("button", { name: "De Peeters Post newspaper settings" }).waitFor();
    const brand = page.getByTestId("projectSettingsBrandTile");
    await brand.getByText("Partner organization:").waitFor();
    await brand.getByText("Gazet van Gent").waitFor();
    // templateRows does not wait and would return an empty list if the table were not there yet.
    await page.getByTestId("projectSettingsTemplates").waitFor();
    // A cell with child elements gives one string for each child, a plain cell gives its own text.
    // A name cell and a discount cell holding two parts thus become three strings, and a row
    // without a description two.
    const rows = await templateRows(page);
    // The row is compared as a whole but may stand anywhere in the table, so the order of the
    // templates is not fixed here.
    expect(rows).toContainEqual(["Jubileum", "-25%", "Jubileum: een krant van acht pagina's."]);
    expect(rows).toContainEqual([
      "Gratis proefeditie",
      "Free",
      "Gratis proefeditie: een krant van acht pagina's.",
    ]);
    expect(rows).toContainEqual(["Proefdruk", "-12.5%", "Proefdruk: een krant van acht pagina's."]);
    // Below one whole percent there is no discount, and no description either.
    expect(rows).toContainEqual(["Moderne", "-"]);
    await page.screenshot({ path: ".e2e-artifacts/project-settings.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    // The list scrolls to its last template on a phone.
    const last = page.getByTestId("projectSettingsTemplates").locator("tbody tr").last();
    await last.scrollIntoViewIfNeeded();
    // Playwright calls an element visible even when it is scrolled out of view, so the next check
    // compares the row's bottom edge with the window's height.
    expect(await last.isVisible()).toBe(true);
    expect(await last.evaluate((row) => row.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/project-settings-end.png" });
  });

  it("shows no partner line for a project without one, but still everyone's templates", async () => {
    const page = await openSettings(DEMO_PROJECTS.klas.name);
    // The absence of the partner line is tested after the table has come. count() does not wait,
    // so on a screen still loading it would give 0 whatever the project.
    await page.getByTestId("projectSettingsTemplates").waitFor();
    expect(await page.getByText("Partner organization:").count()).toBe(0);
    // Here the names and their order are fixed completely. Jubileum and Gratis proefeditie, which
    // the project with a partner does show, have to be missing.
    expect((await templateRows(page)).map(([name]) => name)).toEqual([
      "Klassiek",
      "Moderne",
      "Feesteditie",
      "Proefdruk",
    ]);
    await page.screenshot({ path: ".e2e-artifacts/project-settings-no-partner.png" });

    // The order history tile opens the project's own history, and back leads here again.
    await page.getByRole("button", { name: "Order history" }).tap();
    // The empty history is the expected result for this project; orders of other projects
    // appearing here would break the wait.
    await page.getByText("No orders found").waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByTestId("projectSettingsInfoTile").waitFor();
  });

  it("shows a rename on return, and reads the project again after each screen above it", async () => {
    const page = await openSettings(DEMO_PROJECTS.peeters.name);
    await page.getByRole("button", { name: "De Peeters Post newspaper settings" }).tap();
    const name = page.getByRole("textbox", { name: NAME_HEADING });
    await name.fill("Post van de Peeters");
    await page.getByRole("button", { name: "Save" }).tap();
    // Leaving before the confirmation could bring the settings back while the old name is still
    // stored.
    await page.getByRole("status").getByText("Settings saved.").waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("heading", { level: 1, name: "Post van de Peeters" }).waitFor();
    // The name stands in two places, the title and the tile's label, and both have to follow the
    // rename.
    await page.getByRole("button", { name: "Post van de Peeters newspaper settings" }).waitFor();

    // Taken after the new name is on screen, so the read that brought it is already part of the
    // count. The difference below then belongs to the visit to the addresses.
    const before = getProjectCalls();
    await page.getByRole("button", { name: "Addresses" }).tap();
    await page.getByRole("heading", { level: 1, name: "Addresses" }).waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByTestId("projectSettingsInfoTile").waitFor();
    // The function itself is passed, so the log is counted again at each try. With 4 calls before,
    // the poll waits for 5; a count that had already gone past that would never match.
    await expect.poll(getProjectCalls).toBe(before + 1);

    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByRole("button", { name: "Settings" }).waitFor();
  });

  it("speaks French, with the language's decimal comma", async () => {
    // The texts awaited next are French, and the project's name inside the tile's label stays
    // untranslated.
    const page = await openSettings(DEMO_PROJECTS.peeters.name, "fr");
    await page.getByRole("button", { name: "Données De Peeters Post" }).waitFor();
    await page.getByText("Organisation liée:").waitFor();
    await page.getByTestId("projectSettingsTemplates").waitFor();
    const rows = await templateRows(page);
    // The discount that reads -12.5% in English must read -12,5% here, while the template's name
    // and description stay the same in both languages.
    expect(rows).toContainEqual(["Proefdruk", "-12,5%", "Proefdruk: een krant van acht pagina's."]);
    expect(rows).toContainEqual([
      "Gratis proefeditie",
      "Gratuit",
      "Gratis proefeditie: een krant van acht pagina's.",
    ]);
    await page.screenshot({ path: ".e2e-artifacts/project-settings-fr.png" });
  });
});
