// The template choice: its heading with and without a partner, the cards and dots of the first group, the way out of an empty choice, and creating.
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { NotFoundException } from "../../../common/api/ApiException";
import { deferred } from "../../../test/deferred";
import { anEdition } from "../../../test/FakeNewspaperApi";
import { aProject, aTemplate, aTemplateGroup } from "../../../test/FakeProjectApi";
import { stubLayoutObservers } from "../../../test/layoutObservers";
import { registerPdfPreviews } from "../../../test/pdfPreviews";
import { openProject, type OpenedProject } from "../../../test/openedProject";
import { Template, TemplateGroup } from "../../domain/Project";
import { CreateNewspaperScreen } from "./CreateNewspaperScreen";

/**
 * Set by openChoice and shared with the helpers below. It is closed after each test so that one
 * test's rendered app and fake calls don't leak into the next; the optional call covers a test
 * that failed before any world was opened.
 */
let world: OpenedProject | undefined;
beforeAll(() => stubLayoutObservers());
afterEach(() => world?.close());

/**
 * Two templates, in this order, are relied on below: the first is the one created without a swipe,
 * the second is the one previewed.
 */
const gazet = new TemplateGroup({
  groupName: "Gazet van Gent",
  groupAddress: "Veldstraat 1, Gent",
  groupPic: "",
  templates: [aTemplate("tpl-jubileum"), aTemplate("tpl-gratis")],
});

/** The template choice over "Project home", its bloc answering `groups` (or failing with the error). */
async function openChoice(groups: readonly TemplateGroup[] | Error, noPartner = false) {
  // The order counts. The fake API gets its answer before the route is pushed, because the screen
  // asks for the templates as soon as it mounts.
  world = await openProject(aProject("p1", { name: "De Peeters Post" }));
  // An Error makes the call fail, while a list is copied, so the fake holds an array of its own
  // instead of the caller's read-only one.
  if (groups instanceof Error) world.api.failWith("getTemplateGroups", groups);
  else world.api.templateGroups = [...groups];
  const bloc = world.createBloc("p1");
  const navigator: NavigatorState = world.renderApp({ home: <h1>Project home</h1>, bloc });
  // Wrapped in act so that the state updates set off by the push are flushed before the test goes
  // on. The promise of push itself is not awaited.
  await act(async () => void navigator.push(CreateNewspaperScreen.route("p1", noPartner)));
  return { world, navigator };
}

/**
 * Counts at the API and not at the bloc, so it shows what really was requested.
 */
const templateCalls = () => world?.api.calls.filter((call) => call.method === "getTemplateGroups") ?? [];
/**
 * Yields 0 both when the indicator is absent and when it is there without dots; the
 * single-template row below accepts either.
 */
const dots = () => screen.queryByTestId("wormDots")?.querySelectorAll("[data-dot]").length ?? 0;

describe("CreateNewspaperScreen", () => {
  it.each([
    { noPartner: false, heading: 'Templates from "Gazet van Gent"', address: true },
    { noPartner: true, heading: "Choose a template", address: false },
  ])(
    "heads the cards with $heading when noPartner is $noPartner",
    async ({ noPartner, heading, address }) => {
      // Waiting for the level 1 heading also waits out the spinner, so the lines after it can
      // query synchronously. The address is compared as a boolean, which lets one line prove
      // presence in the first row and absence in the second.
      await openChoice([gazet], noPartner);
      expect(await screen.findByRole("heading", { level: 1, name: "Almost there!" })).toBeTruthy();
      expect(screen.getByRole("heading", { level: 2, name: heading })).toBeTruthy();
      expect(screen.queryByText("Veldstraat 1, Gent") !== null).toBe(address);
    },
  );

  it.each([
    { templates: ["t1"], dots: 0 },
    { templates: ["t1", "t2"], dots: 2 },
  ])("shows one card per template of the first group, $dots dots for $templates", async (row) => {
    // The second group is there to be left out: the whole list of headings is compared, so a card
    // for "other" would fail the test.
    await openChoice([aTemplateGroup("first", row.templates), aTemplateGroup("second", ["other"])]);
    const cards = await screen.findAllByTestId("templateCard");
    expect(cards.map((card) => within(card).getByRole("heading").textContent)).toEqual(
      row.templates.map((id) => `${id} (English)`),
    );
    expect(dots()).toBe(row.dots);
  });

  it("names each card's language, or none, and gives each preview button its template's name", async () => {
    // Spreads a stock template and overrides its name and locale; the later keys win, so the order
    // inside the literal matters.
    const named = (id: string, locale: string) => new Template({ ...aTemplate(id), name: id, locale });
    const group = new TemplateGroup({
      ...gazet,
      templates: [named("Jubileum", "nl-BE"), named("Proef", "x")],
    });
    await openChoice([group]);
    expect(await screen.findByRole("heading", { name: "Jubileum (Dutch)" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Proef" })).toBeTruthy();
    // The accessible name holds the template's name to tell the buttons apart, while the visible
    // text stays the bare word.
    expect(screen.getByRole("button", { name: "Preview Proef" }).textContent).toBe("Preview");
  });

  // Three causes, one screen. The second row puts a filled group behind an empty one to prove that
  // the choice doesn't move on to the next group. The third works because the bloc turns a failure
  // into an empty list.
  it.each([
    { case: "no group", groups: [] as TemplateGroup[] },
    { case: "an empty first group", groups: [aTemplateGroup("empty", []), gazet] },
    { case: "a failed call", groups: new NotFoundException("no project") },
  ])("offers a way back from the empty choice after $case", async ({ groups }) => {
    await openChoice(groups);
    expect(await screen.findByRole("heading", { name: "There are no templates available" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Project home" })).toBeTruthy();
  });

  it("asks for the templates once while shown, also after a preview above it closes", async () => {
    await openChoice([gazet]);
    // Must be registered before the preview button is pressed, since the preview opens right after
    // it.
    registerPdfPreviews({});
    await screen.findAllByTestId("templateCard");
    await userEvent.click(screen.getByRole("button", { name: "Preview tpl-gratis" }));
    expect(await screen.findByRole("heading", { level: 1, name: "tpl-gratis" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findAllByTestId("templateCard");
    // The choice stays mounted beneath the preview, so its effect doesn't run again and the count
    // remains one.
    expect(templateCalls()).toHaveLength(1);
  });

  it("creates the edition from the first template without a swipe, once however often pressed, then leaves", async () => {
    const { world } = await openChoice([gazet]);
    // Holds the answer back so that both presses fall while the first creation is still running.
    // An immediate answer would remove the screen before the second press.
    const answer = deferred<ReturnType<typeof anEdition>>();
    world.newspaperApi.on("createNewspaper", () => answer.promise);
    const button = await screen.findByRole("button", { name: "Continue" });
    await userEvent.click(button);
    await userEvent.click(button);
    // Proves that the button is still waiting after the second press, before the answer is let
    // through.
    expect(button.getAttribute("aria-busy")).toBe("true");
    await act(async () => answer.resolve(anEdition("5")));
    expect(await screen.findByRole("heading", { name: "Project home" })).toBeTruthy();
    // Comparing the full list checks two things at once: a single call in spite of two presses,
    // and the first template's id, as no swipe moved the position from 0.
    expect(world.newspaperApi.calls.filter((call) => call.method === "createNewspaper")).toEqual([
      { method: "createNewspaper", args: ["p1", "tpl-jubileum"] },
    ]);
  });

  it("shows the general alert when creating fails, and stays to try again", async () => {
    const { world } = await openChoice([gazet]);
    world.newspaperApi.failWith("createNewspaper", new NotFoundException("no such template"));
    await userEvent.click(await screen.findByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("alertdialog", { name: "Oops!" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // Found synchronously, as the screen never left. The missing aria-busy shows that the loading
    // state was cleared, without which a second try would be blocked.
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button.getAttribute("aria-busy")).toBeNull();
  });
});
