// The edition screen: spinner until edition and pages are known, the spread grid, the status strip, the rename in place and the routes it opens.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { anEdition } from "../../test/FakeNewspaperApi";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { aPage, openEdition, type OpenedEdition } from "../../test/openedEdition";
import type { NewspaperPage } from "../domain/NewspaperPage";
import { newspaperGridRows } from "./NewspaperGrid";

// Installed once, before the first render in this file.
beforeAll(() => stubLayoutObservers());

/**
 * Kept at file level so that `afterEach` can close it even when a test fails halfway.
 */
let world: OpenedEdition | undefined;
// Closing after each test keeps one edition's streams and screens out of the next; clearing the
// variable prevents a second close if the next test fails before opening its own.
afterEach(() => {
  world?.close();
  world = undefined;
  vi.restoreAllMocks();
});

/**
 * Sends both the edition and its pages, since the name shows only when both are known, then waits
 * for that name. The progress of 40 is fixed here, and the status strip test below counts on it.
 */
async function openShown(name = "Zomereditie", pages: readonly NewspaperPage[] = [aPage(1), aPage(2)]) {
  world = await openEdition("13");
  world.sendEditions([anEdition("13", { name, progress: 40 })]);
  world.sendPages(pages);
  await screen.findByTestId("newspaperName");
  return world;
}

/**
 * Looks the element up afresh at each call, so it reads the current name even after a re-render
 * has replaced the node.
 */
const nameShown = () => screen.getByTestId("newspaperName").textContent;
const titleField = () => screen.getByRole("textbox", { name: "Edition name" });
/**
 * The argument lists of the rename calls in order, each an id and a name, so one `toEqual` checks
 * both the number of requests and what they carried.
 */
const renames = () =>
  world?.newspaperApi.calls.filter((call) => call.method === "updateNewspaper").map((call) => call.args) ??
  [];

describe("newspaperGridRows", () => {
  // Builds pages 1 to `count` and reduces each row to its page numbers, with "empty" for the
  // leading cell, so the tables below read as the layout itself.
  const numbers = (count: number) =>
    newspaperGridRows(Array.from({ length: count }, (_, i) => aPage(i + 1))).map((row) =>
      row.map((page) => page?.number ?? "empty"),
    );
  // With 8 pages there are 9 cells, the empty one included, so the last row holds page 8 alone and
  // is not padded to two. With none, the empty cell still makes one row.
  it.each([
    { count: 0, rows: [["empty"]] },
    { count: 1, rows: [["empty", 1]] },
    {
      count: 8,
      rows: [["empty", 1], [2, 3], [4, 5], [6, 7], [8]],
    },
  ])("lays out $count pages as the printed spreads", ({ count, rows }) => {
    expect(numbers(count)).toEqual(rows);
  });
});

describe("NewspaperScreen", () => {
  // Sends the edition first and the pages second, checking in between that one of the two is not
  // enough: neither the name nor the close button may show yet.
  it("shows only a spinner until both the edition and its pages are known", async () => {
    world = await openEdition("13");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    world.sendEditions([anEdition("13")]);
    expect(screen.queryByTestId("newspaperName")).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    world.sendPages([aPage(2), aPage(1)]);
    expect(nameShown()).toBe("Edition 13");
    // An edition deleted elsewhere brings the spinner back.
    world.sendEditions([anEdition("14")]);
    expect(screen.queryByTestId("newspaperName")).toBeNull();
  });

  it("shows each page's number, and a check mark only for a complete page whose preview is up to date", async () => {
    await openShown("Zomereditie", [
      aPage(1, { progress: 100 }),
      aPage(2, { progress: 100, previewDirty: true }),
      aPage(3, { progress: 100, previewOriginal: "" }),
      aPage(4, { progress: 99 }),
    ]);
    // `getByText` throws when the number is missing, so `number` is true or the test fails there;
    // the `queryBy` lookups give null instead and can report false.
    const state = (number: number) => {
      const cell = within(screen.getByTestId(`newspaperGridPage-${number}`));
      return {
        number: cell.getByText(`${number}.`) !== null,
        complete: cell.queryByRole("img", { name: "Complete" }) !== null,
        spinner: cell.queryByTestId("newspaperGridPageAwaitsPreview") !== null,
      };
    };
    // Pages 2 and 3 are at 100 but await a preview, so the spinner takes the place of the check
    // mark. Page 4 is up to date but at 99, one short of the limit, and shows neither.
    expect([1, 2, 3, 4].map(state)).toEqual([
      { number: true, complete: true, spinner: false },
      { number: true, complete: false, spinner: true },
      { number: true, complete: false, spinner: true },
      { number: true, complete: false, spinner: false },
    ]);
    const status = within(screen.getByTestId("newspaperStatus"));
    expect(status.getByText("Status")).toBeTruthy();
    expect(status.getByText("40%")).toBeTruthy();
    expect(status.getByRole("progressbar", { name: "Status" }).getAttribute("aria-valuenow")).toBe("40");
  });

  // Three ways to end a rename share one expectation. The close button is among them: during
  // editing it finishes the rename, whereas otherwise it closes the edition.
  it.each([
    {
      end: "the confirm button",
      // A function, because the button exists only after editing has begun; looking it up while
      // the table is built would fail.
      finish: () => userEvent.click(screen.getByRole("button", { name: "Confirm name" })),
    },
    { end: "the keyboard's submit", finish: () => userEvent.type(titleField(), "{Enter}") },
    { end: "the close button", finish: () => userEvent.click(screen.getByRole("button", { name: "Close" })) },
  ])("sends the typed name, untrimmed, when $end ends the renaming, and stays open", async ({ finish }) => {
    await openShown("Zomereditie");
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    // The field must take the focus by itself, so that the user can type straight away.
    expect(titleField()).toBe(document.activeElement);
    await userEvent.clear(titleField());
    await userEvent.type(titleField(), " Winter ");
    await finish();
    // The spaces around the name must survive both in the request and in the bar, and exactly one
    // request may go out.
    expect(renames()).toEqual([["13", " Winter "]]);
    expect(nameShown()).toBe(" Winter ");
    expect(screen.getByTestId("newspaperStatus")).toBeTruthy();
  });

  // Confirming without typing still counts as a rename: one request with the unchanged name is
  // expected, not none.
  it("sends the rename also when nothing changed", async () => {
    await openShown("Zomereditie");
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm name" }));
    expect(renames()).toEqual([["13", "Zomereditie"]]);
  });

  it("hides the status strip and dims the pages out of reach while the name is edited", async () => {
    await openShown();
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    expect(screen.queryByTestId("newspaperStatus")).toBeNull();
    expect(screen.getByTestId("newspaperDimming")).toBeTruthy();
    // `closest` climbs from the thumbnail to the wrapper that carries `inert`, so the check holds
    // for every page inside that wrapper.
    expect(screen.getByTestId("newspaperGridPage-1").closest("[inert]")).not.toBeNull();
  });

  // The limit counts visible characters, not string length: 30 of these emoji have a `length` of
  // 60. A stored name of 34 raises the limit to 34, so opening the editor never shortens it.
  it.each([
    { name: "a new name", stored: "Zomer", typed: "x".repeat(31), kept: "x".repeat(30) },
    { name: "emoji, each one character", stored: "Zomer", typed: "😀".repeat(31), kept: "😀".repeat(30) },
    { name: "a longer stored name", stored: "y".repeat(34), typed: "z", kept: "y".repeat(34) },
  ])("limits $name to 30 characters, or to the stored name's length", async ({ stored, typed, kept }) => {
    await openShown(stored);
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    // The 34-character name is left in place, so the typed "z" would be the 35th character and
    // must be refused. The short name is cleared first, so that the 31 typed characters meet the
    // limit of 30 on their own.
    if (stored.length <= 30) await userEvent.clear(titleField());
    await userEvent.type(titleField(), typed);
    expect((titleField() as HTMLInputElement).value).toBe(kept);
  });

  it("cuts a pasted name to its first 30 characters", async () => {
    await openShown("Zomer");
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    // A change event delivers the whole text at once, as a paste does, where typing would be cut
    // key by key. Each thumb is two code points, the hand and its skin tone, so counting code
    // points would keep 15 instead of 30.
    fireEvent.change(titleField(), { target: { value: "👍🏽".repeat(40) } });
    expect((titleField() as HTMLInputElement).value).toBe("👍🏽".repeat(30));
  });

  it("silently puts the old name back when the rename fails", async () => {
    const opened = await openShown("Zomereditie");
    // Replaced by the promise's executor once the request is made, which lets the test choose the
    // moment of failure.
    let fail = () => {};
    opened.newspaperApi.on(
      "updateNewspaper",
      () => new Promise((_, reject) => (fail = () => reject(new Error("offline")))),
    );
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    await userEvent.type(titleField(), "!");
    await userEvent.click(screen.getByRole("button", { name: "Confirm name" }));
    // The new name shows while the request is still pending; the old one returns only after the
    // rejection below.
    expect(nameShown()).toBe("Zomereditie!");
    await act(async () => fail());
    await waitFor(() => expect(nameShown()).toBe("Zomereditie"));
    // The reverted name is the only sign of the failure; no dialog may open.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Reads the name straight after sending, without waiting, so the update has to reach the screen
  // by then.
  it("shows a name that arrives with the edition stream at once", async () => {
    const opened = await openShown("Zomereditie");
    opened.sendEditions([anEdition("13", { name: "Herfsteditie", progress: 40 })]);
    expect(nameShown()).toBe("Herfsteditie");
  });

  it("opens a tapped page to choose a section, and the eye button the preview of page 1", async () => {
    const opened = await openShown("Zomereditie", [aPage(1), aPage(2), aPage(3)]);
    await userEvent.click(screen.getByRole("button", { name: "Page 2" }));
    expect(await screen.findByRole("heading", { name: "Choose a section" })).toBeTruthy();
    // Still two routes here, home and the edition: the page is opened on the edition's own
    // navigator, not on this outer one.
    expect(opened.navigator.routes.length).toBe(2);
    expect(await screen.findByText("Page 2")).toBeTruthy();
    // All three pages are rendered by the pager, not just the one in view, hence three displays.
    expect(screen.getAllByTestId("newspaperPageZoneDisplay")).toHaveLength(3);

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await userEvent.click(await screen.findByRole("button", { name: "Preview" }));
    expect(await screen.findByText("Page 1")).toBeTruthy();
    // The preview route is opened without a title option, so its screen must not carry the section
    // heading.
    expect(screen.queryByRole("heading", { name: "Choose a section" })).toBeNull();
    expect(screen.getAllByTestId("newspaperPagePreviewDisplay")).toHaveLength(3);
  });

  it("closes the whole edition with the close button, which ends its page stream", async () => {
    const opened = await openShown();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await screen.findByRole("heading", { name: "Home" });
    expect(opened.navigator.routes.length).toBe(1);
    // Leaving the edition has to unsubscribe from its latest page stream, otherwise it would go on
    // listening after the screen is gone.
    expect(opened.newspaperApi.pageStreams.at(-1)?.observed).toBe(false);
  });
});
