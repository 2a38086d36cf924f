// The project home: its editions as cards or the first-edition invitation, the controls that open the project's screens, and the information dialog.
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryImpl } from "../../enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import type { Newspaper } from "../../newspaper/domain/Newspaper";
import { NewspaperScreen } from "../../newspaper/ui/NewspaperScreen";
import { PagePreview } from "../../newspaper/domain/PagePreview";
import { UrlOpenerToken } from "../../platform/url_opener/UrlOpener";
import { PlaceholderScreen } from "../../ui/PlaceholderScreen";
import { anEdition } from "../../test/FakeNewspaperApi";
import { aProject } from "../../test/FakeProjectApi";
import { FakeRecipientBloc } from "../../test/FakeRecipientBloc";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { registerQuietLibrary } from "../../test/quietLibrary";
import { openProject, type OpenedProject } from "../../test/openedProject";
import type { Project } from "../domain/Project";
import { centredIndex } from "./ProjectOverview";
import { helpPagesTarget } from "./ProjectInfoDialog";
import { ProjectScreenContent } from "./ProjectScreenContent";

/**
 * Runs the project home over fake APIs and checks what a user can see and open. openHome opens a
 * project, registers what the screen looks up, pushes the project route and waits for the heading.
 * After that sendEditions plays the server, while cards and cardTexts read the result. The helpers
 * share this variable, so sendEditions works only once a project has been opened. The list below
 * it collects the addresses given to the URL opener. Two tables at the end test the plain
 * functions helpPagesTarget and centredIndex.
 */
let world: OpenedProject | undefined;
const opened: string[] = [];
beforeAll(() => stubLayoutObservers());
beforeEach(() => {
  // A DOM without layout reports a width of 0, so every element is given a fixed one for code that
  // measures itself.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(292);
  // The edition screen has tests of its own; here it only has to be the route pushed, for the right edition.
  vi.spyOn(NewspaperScreen, "route").mockImplementation((newspaperId) =>
    pageRoute({
      name: "/project/newspaper",
      // The id in the title tells which edition was opened: "Edit edition" must lead to 13, the
      // first card, and "Edition: Lente" to 9.
      render: () => <PlaceholderScreen title={`edition ${newspaperId}`} />,
    }),
  );
});
afterEach(() => {
  world?.close();
  // Emptied in place, because the URL opener registered in openHome pushes to this same array.
  opened.length = 0;
  vi.restoreAllMocks();
});

const PROJECT = aProject("p1", { name: "De Peeters Post" });
/**
 * A dirty preview is one that is out of date; the card test expects the spinner over it even at
 * 100%.
 */
const preview = (url: string, dirty = false) => new PagePreview({ url, dirty });

/** Opens the project screen over the app's home; `config` are the remote configuration's values. */
async function openHome(project: Project = PROJECT, config: Record<string, string> = {}) {
  // Set before the other steps, so that afterEach can close the project even if one of them fails.
  world = await openProject(project);
  const repository = new RemoteConfigRepositoryImpl({
    fetchValues: async () => new Map(Object.entries(config)),
  });
  // The values are loaded before the repository is registered, so the screen cannot meet one that
  // is still empty.
  await repository.initialize();
  dependencies.registerSingleton(RemoteConfigRepositoryToken, repository);
  // push returns the new length, which is at least 1 here, so one expression both records the
  // address and reports success as true.
  dependencies.registerSingleton(UrlOpenerToken, { open: (url) => opened.push(url) > 0 });
  new FakeRecipientBloc().register();
  registerQuietLibrary();
  // TypeScript forgets inside later callbacks that the mutable world is set; a constant keeps that
  // knowledge for createBloc below.
  const current = world;
  const navigator = current.renderApp({ home: <h1>My newspapers</h1> });
  // void drops what push returns, so act sees a synchronous callback; a returned promise would
  // make act asynchronous and need awaiting.
  act(
    () =>
      void navigator.push(
        pageRoute({
          name: "/project",
          render: () => <ProjectScreenContent projectId={project.id} createBloc={current.createBloc} />,
        }),
      ),
  );
  // Only the project is waited for. The editions are still pending on return, which lets the first
  // test see their spinner.
  await screen.findByRole("heading", { name: project.name });
  return current;
}

/** The server's edition stream of the opened project sends `newspapers`. */
function sendEditions(newspapers: readonly Newspaper[]) {
  // The last stream is the one opened most recently, so the list goes to the current listener if
  // there were several.
  const stream = world?.newspaperApi.editionStreams.at(-1);
  // A list sent before the screen listens would otherwise vanish without a trace and leave a
  // puzzling failure later in the test.
  if (!stream) throw new Error("no edition stream is open");
  act(() => stream.next(newspapers));
}

/**
 * The queryAll form gives an empty list where getAll would throw, so a test can also expect that
 * there are no cards.
 */
const cards = () => screen.queryAllByTestId("newspaperCard");
/**
 * Gives one array per card with one string per paragraph, such as [["Edition: Kerst", "40%"]], so
 * a missing or extra line fails the comparison too.
 */
const cardTexts = () =>
  cards().map((card) =>
    within(card)
      .queryAllByRole("paragraph")
      .map((line) => line.textContent),
  );

describe("ProjectDetailScreen", () => {
  it("shows the project at once with a spinner for the editions, then the invitation, then the cards", async () => {
    await openHome();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(cards()).toEqual([]);

    // An empty list is an answer, unlike no list yet: the spinner has to give way to the
    // invitation.
    sendEditions([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("emptyProject").textContent).toContain(
      "Start your first edition for De Peeters Post",
    );
    expect(screen.getByRole("button", { name: "New edition" })).toBeTruthy();

    sendEditions([anEdition("13", { name: "Zomereditie" })]);
    expect(screen.queryByTestId("emptyProject")).toBeNull();
    expect(cardTexts()).toEqual([["Edition: Zomereditie", "Template: Template", "0%"]]);
  });

  it.each([
    {
      name: "a template line only with a template name",
      edition: anEdition("1", {
        name: "Kerst",
        templateName: "",
        progress: 40,
        previews: [preview("/p/1.png")],
      }),
      lines: ["Edition: Kerst", "40%"],
      rendering: false,
    },
    {
      name: "a spinner while the edition has no preview",
      edition: anEdition("1", { name: "Kerst", templateName: "Klassiek", progress: 0 }),
      lines: ["Edition: Kerst", "Template: Klassiek", "0%"],
      rendering: true,
    },
    {
      name: "a spinner over a front page that is out of date",
      edition: anEdition("1", { name: "Kerst", progress: 100, previews: [preview("/p/1.png", true)] }),
      lines: ["Edition: Kerst", "Template: Template", "100%"],
      rendering: true,
    },
  ])("edition card: $name", async ({ edition, lines, rendering }) => {
    await openHome();
    sendEditions([edition]);
    expect(cardTexts()).toEqual([lines]);
    // The spinner is compared as a boolean, so the first row also proves that an up-to-date
    // preview shows none.
    expect(screen.queryByTestId("frontPageRendering") !== null).toBe(rendering);
  });

  it("keeps each card when the list changes, newest first as the stream sends it", async () => {
    await openHome();
    sendEditions([anEdition("2", { name: "Lente" }), anEdition("1", { name: "Winter" })]);
    // This keeps the DOM node itself. The toBe at the end compares identity, so it passes only if
    // the second card was updated in place and not built anew.
    const winter = cards()[1];
    sendEditions([anEdition("2", { name: "Lente!" }), anEdition("1", { name: "Winter" })]);
    expect(cardTexts().map((lines) => lines[0])).toEqual(["Edition: Lente!", "Edition: Winter"]);
    expect(cards()[1]).toBe(winter);
  });

  it.each([
    { control: "Settings", title: "De Peeters Post" },
    { control: "Contributors", title: "Invite others to take part in your newspaper" },
    { control: "Addresses", title: "Addresses" },
    { control: "Library", title: "Library" },
    // The fake project has no templates.
    { control: "New edition", title: "There are no templates available" },
    { control: "Edit edition", title: "edition 13" },
    { control: "Edition: Lente", title: "edition 9" },
  ])("$control opens its screen inside the project, and back returns home", async ({ control, title }) => {
    await openHome();
    sendEditions([anEdition("13", { name: "Zomereditie" }), anEdition("9", { name: "Lente" })]);
    await userEvent.click(screen.getByRole("button", { name: control }));
    expect(await screen.findByRole("heading", { level: 1, name: title })).toBeTruthy();
    // Some screens offer Back and others Close. The anchors stop the pattern from matching a
    // longer name that merely contains one of the words.
    await userEvent.click(screen.getByRole("button", { name: /^(Back|Close)$/ }));
    expect(await screen.findByRole("button", { name: "Edit edition" })).toBeTruthy();
    // The first bloc still holds both editions, so visiting another screen did not cost the
    // project its list.
    expect(world?.blocs[0]?.newspapers).toHaveLength(2);
  });

  it("reaches the information screen through the settings", async () => {
    await openHome();
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    // The tile's name is the English infoTile text with the project's name filled in.
    await userEvent.click(await screen.findByRole("button", { name: "De Peeters Post newspaper settings" }));
    expect(await screen.findByRole("button", { name: "Save" })).toBeTruthy();
  });

  it("speaks Dutch", async () => {
    // openHome takes no locale, so the opening steps are written out here with "nl", leaving out
    // the registrations this test does not use.
    world = await openProject(PROJECT);
    const current = world;
    const navigator = current.renderApp({ home: <h1>Mijn kranten</h1>, locale: "nl" });
    act(
      () =>
        void navigator.push(
          pageRoute({
            name: "/project",
            render: () => <ProjectScreenContent projectId={PROJECT.id} createBloc={current.createBloc} />,
          }),
        ),
    );
    await screen.findByRole("heading", { name: PROJECT.name });
    sendEditions([]);
    expect(screen.getByTestId("emptyProject").textContent).toContain(
      "Start je eerste editie voor De Peeters Post",
    );
    sendEditions([anEdition("13", { name: "Zomereditie", templateName: "Klassiek", progress: 40 })]);
    expect(cardTexts()).toEqual([["Editie: Zomereditie", "Template: Klassiek", "40%"]]);
    expect(screen.getByRole("button", { name: "Editie bewerken" })).toBeTruthy();
  });

  it("tells what to know about a newspaper, with the contact address and the FAQ opened over https", async () => {
    // The help address is given as plain http on purpose: the link must still show it as
    // configured, yet open it over https.
    await openHome(PROJECT, { contactEmail: "hello@tavolu.test", contactUrl: "http://tavolu.test/faq" });
    await userEvent.click(screen.getByRole("button", { name: "Information" }));
    const dialog = await screen.findByRole("dialog", {
      name: "Everything you need to know about your newspaper",
    });
    const help = within(dialog).getByTestId("projectInfoHelp");
    expect([...help.querySelectorAll("strong")].map((heading) => heading.textContent)).toEqual([
      "Delivery information",
      "Paper type and format",
      "Price",
      "Questions?",
    ]);
    await userEvent.click(within(dialog).getByRole("link", { name: "hello@tavolu.test" }));
    await userEvent.click(within(dialog).getByRole("link", { name: "http://tavolu.test/faq" }));
    // The order follows the two clicks. The mail address gains "mailto:", and http in the help
    // address has become https.
    expect(opened).toEqual(["mailto:hello@tavolu.test", "https://tavolu.test/faq"]);
  });
});

describe("helpPagesTarget", () => {
  // The function returns the address without its scheme, and the dialog test above shows it opened
  // with https in front. The last row adds outer spaces and a scheme in capitals, and both must
  // go.
  it.each([
    { url: "tavolu.test/faq", opens: "tavolu.test/faq" },
    { url: "https://tavolu.test/faq", opens: "tavolu.test/faq" },
    { url: " HTTP://tavolu.test/faq ", opens: "tavolu.test/faq" },
  ])("$url opens over https", ({ url, opens }) => expect(helpPagesTarget(url)).toBe(opens));
});

describe("centredIndex", () => {
  // Positions count in cards, so 3 cards allow the indexes 0 to 2. Rounding 2.7 gives 3, which
  // must be held at 2, and -0.6 must be held at 0. NaN would pass through rounding and limits as
  // NaN, so it needs an answer of its own, 0.
  it.each([
    { name: "the first card at rest", position: 0, count: 3, index: 0 },
    { name: "just short of halfway", position: 0.49, count: 3, index: 0 },
    { name: "halfway goes to the next", position: 0.5, count: 3, index: 1 },
    { name: "past the last card", position: 2.7, count: 3, index: 2 },
    { name: "pulled before the first", position: -0.6, count: 3, index: 0 },
    { name: "an unknown position", position: Number.NaN, count: 3, index: 0 },
  ])("$name", ({ position, count, index }) => expect(centredIndex(position, count)).toBe(index));
});
