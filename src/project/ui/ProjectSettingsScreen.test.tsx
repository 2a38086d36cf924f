// The settings hub: its tiles in order, where each leads, the project read afresh on each return, and the partner's templates with their discount labels.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Percentage } from "../../common/api_image/Percentage";
import { pageRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryImpl } from "../../enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { Labels } from "../../i18n/Labels";
import { OrderHistoryScreen } from "../../order_history/ui/OrderHistoryScreen";
import { deferred } from "../../test/deferred";
import { aBrand } from "../../test/createProjectFlow";
import { aProject, aTemplate, noBrand } from "../../test/FakeProjectApi";
import { FakeRecipientBloc } from "../../test/FakeRecipientBloc";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { openProject, type OpenedProject } from "../../test/openedProject";
import { PlaceholderScreen } from "../../ui/PlaceholderScreen";
import { Template, TemplateGroup, type Project } from "../domain/Project";
import { ProjectScreenContent } from "./ProjectScreenContent";
import { percentageDiscountLabel, ProjectSettingsScreen } from "./ProjectSettingsScreen";

/**
 * Opens a project the way a user does, goes on to its settings, and checks the tiles, the screens
 * behind them and the table of templates. `openSettings` does the shared work: it fills the test
 * API, registers what the screens look up, pushes the project and taps the gear, so the tests
 * start with the settings page in view. Answers that must differ while the page loads go in
 * through `prepare`, which runs before anything is drawn. A last group of tests calls the discount
 * label directly, without rendering.
 */
const gazet = aBrand("brand-gazet", "Gazet van Gent");
const PROJECT = aProject("p1", { name: "De Peeters Post", brand: gazet });

/**
 * `cents` are hundredths of a percent: 1250 stands for 12.5% and 10,000 for 100%. The description
 * repeats the name, so a text found in the wrong row would be noticed.
 */
const template = (name: string, cents: number, description = `${name}: acht pagina's.`) =>
  new Template({ ...aTemplate(`tpl-${name}`), name, description, discount: new Percentage(cents) });
const group = (templates: readonly Template[]) =>
  new TemplateGroup({ groupName: "Tavolu", groupAddress: "", groupPic: "", templates });
/**
 * Two groups with the same name and two templates apiece show that the table runs on across groups
 * in the given order. The discounts cover none, a fraction, a whole percentage and free.
 */
const TEMPLATES = [
  group([template("Klassiek", 0), template("Proefdruk", 1250)]),
  group([template("Jubileum", 2500), template("Gratis", 10_000)]),
];

let world: OpenedProject | undefined;
beforeAll(() => stubLayoutObservers());
beforeEach(() => {
  // The order history has tests of its own; here it only has to be the route pushed, for this project.
  vi.spyOn(OrderHistoryScreen, "route").mockImplementation((props) =>
    pageRoute({
      name: "/settings/order_history",
      // The title repeats the project id it was given, so finding "orders of p1" proves that the
      // tile passed the project on; without an id it would read "orders of me".
      render: () => <PlaceholderScreen title={`orders of ${props?.projectId ?? "me"}`} />,
    }),
  );
});
// Restoring the mocks also undoes the order history stub, which the `beforeEach` hook puts back
// for the next test.
afterEach(() => {
  world?.close();
  vi.restoreAllMocks();
});

/**
 * What a test may vary; anything left out falls back to the project with a partner, the four
 * templates and English.
 */
interface Opening {
  readonly project?: Project;
  readonly groups?: readonly TemplateGroup[];
  readonly locale?: string;
  /** Runs before the screens are drawn, to give the fake API other answers. */
  readonly prepare?: (opened: OpenedProject) => void;
}

/** Opens the project and its settings, as the gear on the project home does. */
async function openSettings({
  project = PROJECT,
  groups = TEMPLATES,
  locale = "en",
  prepare,
}: Opening = {}): Promise<OpenedProject> {
  world = await openProject(project);
  // Copies the list, so the API gets an array of its own and the shared `TEMPLATES` cannot be
  // altered through it.
  world.api.templateGroups = [...groups];
  // Comes after the default templates are set, so an answer given here takes precedence, and
  // before rendering, so the first request already meets it.
  prepare?.(world);
  const repository = new RemoteConfigRepositoryImpl({ fetchValues: async () => new Map() });
  await repository.initialize();
  dependencies.registerSingleton(RemoteConfigRepositoryToken, repository);
  new FakeRecipientBloc().register();
  // A constant for the render callback below: `world` can be reassigned, so TypeScript would not
  // regard it as defined inside the closure.
  const current = world;
  const navigator = current.renderApp({ home: <h1>My newspapers</h1>, locale });
  act(
    () =>
      void navigator.push(
        pageRoute({
          name: "/project",
          // `createBloc` is passed as it is, not wrapped in a new arrow: the project screen ties
          // its bloc to this function, and a new one on each render would count as a changed
          // dependency.
          render: () => <ProjectScreenContent projectId={project.id} createBloc={current.createBloc} />,
        }),
      ),
  );
  // Waits until the project's name is drawn, so the gear is tapped on a project that has loaded.
  await screen.findByRole("heading", { name: project.name });
  await userEvent.click(screen.getByTestId("projectSettingsButton"));
  await screen.findByTestId("projectSettingsInfoTile");
  return current;
}

/**
 * Counts requests by method name whatever their arguments, which is how the tests tell a fresh
 * read from a kept result.
 */
const callsOf = (opened: OpenedProject, method: string) =>
  opened.api.calls.filter((call) => call.method === method).length;
/**
 * Other screens can be in the document at the same time with buttons of their own, so queries are
 * limited to the `main` element around the information tile.
 */
const settingsPage = () => screen.getByTestId("projectSettingsInfoTile").closest("main") as HTMLElement;
/**
 * Turns the table into texts, leaving out the header row. A cell with child elements gives their
 * texts joined by " | ", such as "-12.5% | Proefdruk: acht pagina's."; a cell without any gives an
 * empty join, and `||` then falls back to its plain text.
 */
const templateRows = () =>
  within(screen.getByTestId("projectSettingsTemplates"))
    .getAllByRole("row")
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole("cell")
        .map((cell) => [...cell.children].map((part) => part.textContent).join(" | ") || cell.textContent),
    );

describe("ProjectSettingsScreen", () => {
  it("shows the project's name and its tiles in order, then the partner and its templates once they come", async () => {
    // Holds the templates back, so the page can be examined with the partner known and the table
    // still loading.
    const held = deferred<readonly TemplateGroup[]>();
    const opened = await openSettings({ prepare: (w) => w.api.on("getTemplateGroups", () => held.promise) });
    const page = settingsPage();
    expect(within(page).getByRole("heading", { level: 1 }).textContent).toBe("De Peeters Post");
    // Reads the label where there is one and the visible text otherwise, as a screen reader would
    // name these buttons. The array also fixes their order.
    expect(
      within(page)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual(["Close", "De Peeters Post newspaper settings", "Addresses", "Order history", "Contributors"]);
    const brandTile = screen.getByTestId("projectSettingsBrandTile");
    expect(within(brandTile).getByText("Partner organization:").nextSibling?.textContent).toBe(
      "Gazet van Gent",
    );
    expect(within(brandTile).getByRole("progressbar")).toBeTruthy();

    await act(async () => held.resolve(TEMPLATES));
    expect(within(brandTile).queryByRole("progressbar")).toBeNull();
    expect(within(brandTile).getByText("Templates available:")).toBeTruthy();
    expect(
      within(brandTile)
        .getAllByRole("columnheader")
        .map((header) => header.textContent),
    ).toEqual(["Name", "Discount"]);
    // "Klassiek" has a description as well, but without a discount its cell shows just the dash.
    expect(templateRows()).toEqual([
      ["Klassiek", "-"],
      ["Proefdruk", "-12.5% | Proefdruk: acht pagina's."],
      ["Jubileum", "-25% | Jubileum: acht pagina's."],
      ["Gratis", "Free | Gratis: acht pagina's."],
    ]);
    expect(callsOf(opened, "getTemplateGroups")).toBe(1);
  });

  it.each([
    {
      name: "a project without a partner",
      project: aProject("p1", { name: "Klasblad 5B", brand: noBrand }),
      groups: TEMPLATES,
      partner: false,
      note: "Templates available:",
    },
    {
      name: "no templates",
      project: PROJECT,
      groups: [],
      partner: true,
      note: "There are no templates available",
    },
    {
      name: "groups without templates",
      project: PROJECT,
      groups: [group([])],
      partner: true,
      note: "There are no templates available",
    },
  ])("$name", async ({ project, groups, partner, note }) => {
    await openSettings({ project, groups });
    const brandTile = screen.getByTestId("projectSettingsBrandTile");
    // `findByText` waits, because the note appears after the template request has been answered.
    expect(await within(brandTile).findByText(note)).toBeTruthy();
    // The partner's label depends on the project's brand alone: without a partner the templates
    // are still listed, and with one the label stays even when there are none.
    expect(within(brandTile).queryByText("Partner organization:") !== null).toBe(partner);
  });

  it("tells there are no templates when they cannot be fetched", async () => {
    // A failed request ends in the same note as an empty answer, so the page does not stay on its
    // spinner.
    await openSettings({ prepare: (w) => w.api.failWith("getTemplateGroups", new Error("offline")) });
    expect(await screen.findByText("There are no templates available")).toBeTruthy();
  });

  it.each([
    {
      tile: "De Peeters Post newspaper settings",
      // Kept as a function so that the search starts after the tap; run while the table of cases
      // is built, it would find no screen.
      opens: () => screen.findByRole("button", { name: "Save" }),
    },
    { tile: "Addresses", opens: () => screen.findByRole("heading", { level: 1, name: "Addresses" }) },
    { tile: "Order history", opens: () => screen.findByRole("heading", { level: 1, name: "orders of p1" }) },
    {
      tile: "Contributors",
      opens: () =>
        screen.findByRole("heading", { level: 1, name: "Invite others to take part in your newspaper" }),
    },
  ])(
    "$tile opens its screen inside the project, and the return reads the project again",
    async ({ tile, opens }) => {
      const opened = await openSettings();
      // Both reads that belong to the opening must have been requested before the project is
      // renamed, or one of them could bring the new name and hide a missing read on return.
      await waitFor(() => expect(callsOf(opened, "getProject")).toBe(2));
      await userEvent.click(within(settingsPage()).getByRole("button", { name: tile }));
      expect(await opens()).toBeTruthy();

      // Renamed while the other screen is open, so the new name can reach the settings page only
      // through a later read.
      opened.api.projects = [aProject("p1", { name: "Post van de Peeters", brand: gazet })];
      // Several mounted screens may have such a button; the last one in the document belongs to
      // the screen opened last.
      await userEvent.click(screen.getAllByRole("button", { name: /^(Back|Close)$/ }).at(-1) as HTMLElement);
      expect(await screen.findByRole("heading", { level: 1, name: "Post van de Peeters" })).toBeTruthy();
      expect(screen.getByTestId("projectSettingsInfoTile").textContent).toBe(
        "Post van de Peeters newspaper settings",
      );
      // The templates stay as they were fetched when the page opened.
      expect(callsOf(opened, "getTemplateGroups")).toBe(1);
    },
  );

  it("opens the contributors from their faces as well", async () => {
    await openSettings();
    // The faces are a tile apart from the "Contributors" button, hence the test id; both lead to
    // the same screen.
    await userEvent.click(screen.getByTestId("projectSettingsContributorsTile"));
    expect(await screen.findByTestId("projectSettingsContributorScreen")).toBeTruthy();
  });

  it("keeps its close button under a spinner while the project is not known", async () => {
    world = await openProject(PROJECT);
    // The API knows "p1" while the bloc asks for "p2", so the project never becomes known and the
    // page stays on its spinner.
    const navigator = world.renderApp({ home: <h1>My newspapers</h1>, bloc: world.createBloc("p2") });
    act(() => void navigator.push(ProjectSettingsScreen.route()));
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await screen.findByRole("heading", { name: "My newspapers" })).toBeTruthy();
  });

  it("closes back to the project home", async () => {
    await openSettings();
    await userEvent.click(within(settingsPage()).getByRole("button", { name: "Close" }));
    // The "Settings" button is the gear of the project home, so finding it shows that closing went
    // back one screen and not out of the project.
    expect(await screen.findByRole("button", { name: "Settings" })).toBeTruthy();
    expect(screen.queryByTestId("projectSettingsInfoTile")).toBeNull();
  });

  it.each([
    {
      locale: "nl",
      tiles: ["Gegevens De Peeters Post", "Adressen", "Bestelgeschiedenis"],
      partner: "Gekoppelde organisatie:",
      proef: "-12,5%",
    },
    {
      locale: "fr",
      tiles: ["Données De Peeters Post", "Adresses", "Historique des commandes"],
      partner: "Organisation liée:",
      proef: "-12,5%",
    },
  ])("speaks $locale", async ({ locale, tiles, partner, proef }) => {
    await openSettings({ locale });
    // The first tile carries the project's name inside a translated phrase, so this checks the
    // word order of each language too.
    for (const tile of tiles) expect(within(settingsPage()).getByRole("button", { name: tile })).toBeTruthy();
    expect(screen.getByText(partner)).toBeTruthy();
    // Awaited because the templates come after the page. 1250 hundredths read "-12,5%" here, with
    // a decimal comma where English has a point.
    expect(await screen.findByText(proef)).toBeTruthy();
  });
});

// Pins the limits of the label. 99 hundredths are still under one percent and give a dash, 100 is
// the first value shown, 9999 keeps both decimals as "-99.99%", and 10,000 turns into the word for
// free.
describe("percentageDiscountLabel", () => {
  const labels = { nl: Labels.resolve("nl", []), fr: Labels.resolve("fr", []), en: Labels.resolve("en", []) };
  it.each([
    { cents: 0, en: "-", nl: "-", fr: "-" },
    { cents: 99, en: "-", nl: "-", fr: "-" },
    { cents: 100, en: "-1%", nl: "-1%", fr: "-1%" },
    { cents: 1250, en: "-12.5%", nl: "-12,5%", fr: "-12,5%" },
    { cents: 2500, en: "-25%", nl: "-25%", fr: "-25%" },
    { cents: 9999, en: "-99.99%", nl: "-99,99%", fr: "-99,99%" },
    { cents: 10_000, en: "Free", nl: "Gratis", fr: "Gratuit" },
  ])("$cents hundredths", ({ cents, ...expected }) => {
    const discounted = template("T", cents);
    // The three languages are compared as one object, so a failure shows all of them side by side.
    expect({
      en: percentageDiscountLabel(discounted, labels.en),
      nl: percentageDiscountLabel(discounted, labels.nl),
      fr: percentageDiscountLabel(discounted, labels.fr),
    }).toEqual(expected);
  });
});
