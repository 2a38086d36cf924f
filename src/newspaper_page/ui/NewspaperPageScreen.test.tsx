// The page screen: the pager's navigator, the zone frames and opening a zone behind its lock, and the review request on leaving.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { of } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  BadRequestException,
  FailedPreconditionException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import { pageRoute } from "../../common/navigation/Route";
import type { NewspaperPage } from "../../newspaper/domain/NewspaperPage";
import { NewspaperZoneScreen } from "../../newspaper_zone/ui/NewspaperZoneScreen";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { Contributor } from "../../project/domain/Project";
import { anEdition } from "../../test/FakeNewspaperApi";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { aPage, aZone, openEdition, type OpenedEdition } from "../../test/openedEdition";
import { NewspaperPageScreenContent } from "./NewspaperPageScreenContent";
import { NewspaperPagePreviewDisplay } from "./newspaper_page_displays/NewspaperPagePreviewDisplay";

beforeAll(() => stubLayoutObservers());

let world: OpenedEdition | undefined;
// Also puts back the spies on shared objects, such as the zone route and the element width, which
// would otherwise leak into later tests.
afterEach(() => {
  world?.close();
  world = undefined;
  vi.restoreAllMocks();
});

/**
 * The avatar is later looked up as an image named by the first and last name together, so those
 * two fields matter to the tests.
 */
const lien = new Contributor({
  id: "c1",
  user: new User({ id: "u1", firstName: "Lien", lastName: "Peeters", nickName: "", email: "" }),
  address: new Address(),
  photo: "",
});

/** Opens the edition at `progress` % with `pages`, then page `number` from the grid; the zone screen is a stand-in. */
async function openPage(pages: readonly NewspaperPage[], number = 1, progress = 40) {
  // The constant below gives the helper and its callers a value that is never undefined, unlike
  // the file's `world`.
  world = await openEdition("13");
  const opened = world;
  // Must be in place before a zone is tapped. The heading of the replacement spells out the zone
  // id and page number it was given, so a test can read from the screen which zone was opened and
  // from which page.
  const zoneRoute = vi.spyOn(NewspaperZoneScreen, "route").mockImplementation((pageNumber, zone) =>
    pageRoute({
      name: "/project/newspaper/page/zone",
      render: () => <h1>{`Zone ${zone.id} of ${pageNumber}`}</h1>,
    }),
  );
  opened.sendEditions([anEdition("13", { progress })]);
  opened.sendPages(pages);
  // The grid's buttons are named by page number, so `number` selects by that and not by position
  // in `pages`.
  await userEvent.click(await screen.findByRole("button", { name: `Page ${number}` }));
  await screen.findByRole("heading", { name: "Choose a section" });
  // The bar shows before the body has taken the pages from its stream.
  await screen.findByTestId("newspaperPageNavigator");
  return { opened, zoneRoute };
}

/**
 * Counts the requests the fake API received, which shows whether taps were merged or ignored;
 * undefined when no edition is open.
 */
const lockCalls = () => world?.editorApi.calls.filter((call) => call.method === "refreshLock").length;
/**
 * Finds the arrows by test id because an unusable one stays in the document but is hidden from
 * role queries. Visibility and use are read separately, so an arrow that is invisible yet
 * clickable would show up.
 */
const arrows = () =>
  ["newspaperPagePrevious", "newspaperPageNext"].map((testId) => {
    const arrow = screen.getByTestId(testId) as HTMLButtonElement;
    return { visible: arrow.style.opacity === "1", enabled: !arrow.disabled };
  });

describe("NewspaperPageScreen", () => {
  // Covers a middle page, both ends and the case where the first page is also the last.
  it.each([
    { name: "page 3 of 8", count: 8, at: 3, back: true, forward: true },
    { name: "page 1 of 8", count: 8, at: 1, back: false, forward: true },
    { name: "page 8 of 8", count: 8, at: 8, back: true, forward: false },
    { name: "a lone page", count: 1, at: 1, back: false, forward: false },
  ])(
    "on $name shows the number and only the arrows with somewhere to go",
    async ({ count, at, back, forward }) => {
      await openPage(
        Array.from({ length: count }, (_, i) => aPage(i + 1)),
        at,
      );
      const navigator = within(screen.getByTestId("newspaperPageNavigator"));
      expect(navigator.getByText(`Page ${at}`)).toBeTruthy();
      expect(arrows()).toEqual([
        { visible: back, enabled: back },
        { visible: forward, enabled: forward },
      ]);
    },
  );

  // Page 2 is open when the list is replaced by new objects. The number must stay, while the
  // spinner on page 2 proves that the new list did arrive.
  it("keeps its page when a new page list arrives", async () => {
    const { opened } = await openPage([aPage(1), aPage(2), aPage(3)], 2);
    opened.sendPages([aPage(1, { progress: 50 }), aPage(2, { previewDirty: true }), aPage(3)]);
    expect(within(screen.getByTestId("newspaperPageNavigator")).getByText("Page 2")).toBeTruthy();
    expect(
      within(screen.getByTestId("newspaperPage-2")).getByTestId("newspaperPageAwaitsPreview"),
    ).toBeTruthy();
  });

  // The veil only signals that the picture is out of date; it must not block the zones, so each
  // case ends by opening one.
  it.each([
    { name: "an out-of-date preview", fields: { previewDirty: true }, veiled: true },
    { name: "no preview yet", fields: { previewOriginal: "", previewScaled: "" }, veiled: true },
    { name: "a current preview", fields: {}, veiled: false },
  ])(
    "over $name veils the zones under a spinner only then, and still opens them",
    async ({ fields, veiled }) => {
      const { zoneRoute } = await openPage([aPage(1, { ...fields, zones: [aZone("16")] })]);
      expect(screen.queryByTestId("newspaperPageAwaitsPreview") !== null).toBe(veiled);
      // A pattern rather than an exact name, since CSS modules may add generated parts to the
      // class. The veil sits on the zone's parent, not on its frame.
      expect(/veiled/.test(screen.getByTestId("zone-16").parentElement?.className ?? "")).toBe(veiled);
      await userEvent.click(screen.getByTestId("zone-16"));
      await screen.findByRole("heading", { name: "Zone 16 of 1" });
      expect(zoneRoute).toHaveBeenCalledTimes(1);
    },
  );

  // Both zones have the same member, so the layout lock alone decides whether the avatar shows.
  it.each([
    { name: "a free zone", zone: aZone("16", { contributor: lien }), avatar: true },
    {
      name: "a zone locked by the layout",
      zone: aZone("27", { contributor: lien, isLocked: true }),
      avatar: false,
    },
  ])("shows the member of $name only when the layout does not lock it", async ({ zone, avatar }) => {
    // jsdom lays nothing out; the frame's member row gets the width of a zone on a phone.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
    await openPage([aPage(1, { zones: [zone] })]);
    const frame = within(screen.getByTestId(`zone-${zone.id}`));
    expect(frame.queryByRole("img", { name: "Lien Peeters" }) !== null).toBe(avatar);
  });

  // Each failure is thrown by the fake lock request. Only a zone held by someone else brings the
  // mascot; the other failures show the same dialog text without the picture.
  it.each([
    { status: "OK", failure: undefined, opens: true, mascot: false },
    {
      status: "LOCKED_BY_OTHER",
      failure: new FailedPreconditionException("held", []),
      opens: false,
      mascot: true,
    },
    { status: "BAD_REQUEST", failure: new BadRequestException("bad", []), opens: false, mascot: false },
    {
      status: "PERMISSION_DENIED",
      failure: new PermissionDeniedException("no"),
      opens: false,
      mascot: false,
    },
    { status: "UNKNOWN_ERROR", failure: new Error("offline"), opens: false, mascot: false },
  ])("answers a lock $status by opening the zone or explaining", async ({ failure, opens, mascot }) => {
    world = undefined;
    // Page 1 comes second in the list, so opening it works only if pages are found or ordered by
    // number; the heading "of 1" confirms which one it was.
    const { opened, zoneRoute } = await openPage([aPage(2), aPage(1, { zones: [aZone("16")] })]);
    // Set after the page is open and before the tap, so it hits just the lock request. The OK case
    // leaves the fake's normal answer in place.
    if (failure) opened.editorApi.failWith("refreshLock", failure);
    await userEvent.click(screen.getByRole("button", { name: "Edit Zone 16" }));
    if (opens) {
      await screen.findByRole("heading", { name: "Zone 16 of 1" });
      // The second argument of the route is the zone, so this checks the object handed over, not
      // just the heading.
      expect(zoneRoute.mock.calls[0]?.[1].id).toBe("16");
      expect(screen.queryByRole("alertdialog")).toBeNull();
    } else {
      const dialog = await screen.findByRole("alertdialog", {
        name: "This section is already being edited!",
      });
      expect(
        within(dialog).getByText(
          "Wait until the section is no longer being edited or choose a different section or page to edit.",
        ),
      ).toBeTruthy();
      // The picture is the one difference between the refusals: present for the failed
      // precondition, absent for the other three.
      expect(dialog.querySelector("img") !== null).toBe(mascot);
      expect(zoneRoute).not.toHaveBeenCalled();
    }
    // Success or failure, one tap costs one request; there is no retry.
    expect(lockCalls()).toBe(1);
    // The busy mark has to go in every case, or the zone would look as if it were still waiting.
    await waitFor(() => expect(document.querySelector("[aria-busy]")).toBeNull());
  });

  // The padlocked zone comes first, while the request count is still 0, so a lock asked for it
  // could not hide among those of the other zone.
  it("sends one lock request for two quick taps, and none for a padlocked zone", async () => {
    const { opened, zoneRoute } = await openPage([
      aPage(1, { zones: [aZone("16"), aZone("23", { editable: false })] }),
    ]);
    await userEvent.click(screen.getByTestId("zone-23"));
    // Frame and button are separate targets; both must ignore the tap.
    await userEvent.click(screen.getByRole("button", { name: "Zone 23 (locked)" }));
    expect(lockCalls()).toBe(0);
    expect(document.querySelector("[aria-busy]")).toBeNull();

    let grant = () => {};
    // The promise stays open until `grant` is called, which holds the zone in its waiting state
    // while more taps arrive.
    opened.editorApi.on("refreshLock", () => new Promise<void>((resolve) => (grant = resolve)));
    const frame = screen.getByTestId("zone-16");
    // A double click is two clicks, and the button below adds a third; all fall within the same
    // pending request, so the count must be 1.
    await userEvent.dblClick(frame);
    await userEvent.click(screen.getByRole("button", { name: "Edit Zone 16" }));
    expect(lockCalls()).toBe(1);
    expect(within(frame).getByRole("progressbar")).toBeTruthy();
    await act(async () => grant());
    await screen.findByRole("heading", { name: "Zone 16 of 1" });
    // The merged taps must also lead to one opening, not one for each tap.
    expect(zoneRoute).toHaveBeenCalledTimes(1);
  });

  // The order matters: tap, leave, then grant. The lock arrives when nobody is there to use it, so
  // it must be released or the zone would stay held.
  it("gives a lock back and opens nothing when the page was left before the lock came", async () => {
    const { opened, zoneRoute } = await openPage([aPage(1, { zones: [aZone("16")] })]);
    let grant = () => {};
    opened.editorApi.on("refreshLock", () => new Promise<void>((resolve) => (grant = resolve)));
    await userEvent.click(screen.getByTestId("zone-16"));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByTestId("newspaperName");
    await act(async () => grant());
    await waitFor(() => expect(opened.editorApi.methods).toContain("releaseLock"));
    // The released zone has to be the one that was tapped, identified by its id.
    expect(opened.editorApi.calls.find((call) => call.method === "releaseLock")?.args).toEqual(["16"]);
    expect(zoneRoute).not.toHaveBeenCalled();
  });

  // The pair marks the border: progress must be above 80, so 81 asks once and exactly 80 does not.
  it.each([
    { name: "a nearly finished edition", progress: 81, prompts: 1 },
    { name: "an edition at 80 %", progress: 80, prompts: 0 },
  ])("asks for a review when leaving the pages of $name", async ({ progress, prompts }) => {
    const { opened } = await openPage([aPage(1)], 1, progress);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByTestId("newspaperName");
    await waitFor(() => expect(opened.reviewPrompt.requests).toBe(prompts));
    // The moment of asking is recorded only when the prompt was really requested.
    expect(opened.lastReviewRequest !== null).toBe(prompts === 1);
  });

  // Pushed on the outer navigator, so the screen is not inside the edition's own one; it must
  // still open and close without asking for a review.
  it("leaves quietly when opened outside an edition, as the order history does", async () => {
    world = await openEdition("13");
    const opened = world;
    await act(async () => {
      void opened.navigator.push(
        pageRoute({
          name: "/project/newspaper/page",
          // Renders the content component directly with a stream of its own: `of` emits its list
          // on subscription, so the pages need nothing from the edition.
          render: () => (
            <NewspaperPageScreenContent
              initialPageNumber={1}
              pageBuilder={(page) => <NewspaperPagePreviewDisplay url={page.previewScaled} />}
              pagesStream={of([aPage(1), aPage(2)])}
              screenTitle="Order 12"
            />
          ),
        }),
      );
    });
    expect(await screen.findByRole("heading", { name: "Order 12" })).toBeTruthy();
    // The last Back button in the document is taken, in case a screen beneath still has one.
    await userEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Order 12" })).toBeNull());
    // No review may be requested here, as there is no edition whose progress could call for it.
    expect(opened.reviewPrompt.requests).toBe(0);
  });
});
