// The zone screen over a real editor bloc and lock bloc on an editor API in memory: saving, leaving, a lost lock, failures and kept drafts.
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { BadRequestException, FailedPreconditionException } from "../../common/api/ApiException";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { dependencies } from "../../common/registry/Registry";
import { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import type { AnalyticsPort } from "../../platform/analytics/AnalyticsPort";
import { ProfileBlocToken, type ProfileBloc } from "../../profile/domain/ProfileBloc";
import { FakeEditorApi } from "../../test/FakeEditorApi";
import { aProject } from "../../test/FakeProjectApi";
import { deferred } from "../../test/deferred";
import { aTextBlock } from "../../test/newspaperBlocks";
import { openProject, type OpenedProject } from "../../test/openedProject";
import { RecordingPreferences } from "../../test/RecordingPreferences";
import { EditorBloc } from "../domain/EditorBloc";
import { EditorDraftStore } from "../domain/EditorDraftStore";
import { EditorLockBloc, EditorLockBlocToken } from "../domain/EditorLockBloc";
import { LocalPictureStore, LocalPictureStoreToken } from "../domain/LocalPictureStore";
import type { NewspaperTextBlock } from "../domain/newspaper_blocks/NewspaperTextBlocks";
import { NewspaperZoneScreen } from "./NewspaperZoneScreen";

// jsdom runs no page in a frame: the zone's view is a stand-in, and the test says when its page has loaded.
const zoneView = vi.hoisted(() => ({ loaded: (): void => undefined }));
// Vitest hoists this call above the imports, so the factory may only use names that exist by then,
// which is why zoneView comes from vi.hoisted. Each render stores the latest onLoaded, and nothing
// runs it until a test calls zoneView.loaded().
vi.mock("./NewspaperZoneView", () => ({
  NewspaperZoneView: ({ onLoaded }: { onLoaded: () => void }) => {
    zoneView.loaded = onLoaded;
    return <div data-testid="zoneView" />;
  },
}));

/**
 * The id must stay in step with the "16" that refreshLockNow passes to the lock bloc. The same
 * instance serves a second opening too, so a reopened screen edits the same zone.
 */
const zone = new NewspaperZone({
  id: "16",
  name: "Zone",
  offset: { x: 0, y: 0 },
  relativeDimensions: { width: 50, height: 50 },
  absoluteDimensions: { width: 800, height: 400 },
  isLocked: false,
  editable: true,
  html: "/zones/16.html",
});

let world: OpenedProject;
let api: FakeEditorApi;
let preferences: RecordingPreferences;
let events: string[];
/**
 * One entry for each editor bloc the screen has made, in order of creation, so a test that opens
 * the zone twice can reach the newer one.
 */
let blocs: EditorBloc[];
let navigator: NavigatorState;

/**
 * Gives the bloc of the latest opening. It throws while no screen has made one, so call it only
 * after openZone.
 */
function editorBloc(): EditorBloc {
  const bloc = blocs.at(-1);
  if (!bloc) throw new Error("no editor bloc yet");
  return bloc;
}

/**
 * Defined once for the module because the screen lists this function among the dependencies of its
 * blocs, where a new identity would count as a change. It reads api, preferences and world when
 * called, so it gets those of the running test. Each bloc has its own draft store, but all share
 * the test's preferences, which is how a draft outlives its screen.
 */
const createEditorBloc = (pageNumber: number, zoneId: string) => {
  const bloc = new EditorBloc(pageNumber, zoneId, {
    editorApi: api,
    drafts: new EditorDraftStore({ preferences, userId: () => "u1", clock: world.clock }),
  });
  blocs.push(bloc);
  return bloc;
};

beforeEach(async () => {
  // Comes first because the lock bloc below and the draft stores take their clock from this world,
  // so advancing world.clock moves time for both.
  world = await openProject(aProject("p1"));
  api = new FakeEditorApi();
  api.blocks = [aTextBlock({ id: "1", text: "Hello" })];
  preferences = new RecordingPreferences();
  events = [];
  blocs = [];
  // Only logEvent is provided. It records the event names in order and drops their parameters, so
  // the tests can compare plain lists.
  const port: Pick<AnalyticsPort, "logEvent"> = {
    logEvent: async (name) => {
      events.push(name);
    },
  };
  dependencies.registerSingleton(AnalyticsToken, new Analytics(port as AnalyticsPort));
  dependencies.registerSingleton(
    EditorLockBlocToken,
    new EditorLockBloc({ editorApi: api, clock: world.clock }),
  );
  dependencies.registerSingleton(LocalPictureStoreToken, new LocalPictureStore());
  // NEVER neither emits nor completes, so the profile stays null for the whole test.
  const profileBloc: Pick<ProfileBloc, "userProfile" | "userProfileStream"> = {
    userProfile: null,
    userProfileStream: NEVER,
  };
  dependencies.registerSingleton(ProfileBlocToken, profileBloc as ProfileBloc);
});
afterEach(async () => {
  // The screens end before the registry empties, as the lock release reads it; a navigator that leaves
  // the screen ends its routes a microtask later.
  cleanup();
  await Promise.resolve();
  world.close();
});

/** Opens the zone screen over a page and waits until its blocks are loaded. */
async function openZone() {
  const bloc = world.createBloc("p1");
  // The "Page 2" heading is the route below the zone, which shows again once the zone has closed.
  navigator = world.renderApp({ home: <h1>Page 2</h1>, bloc });
  // With void the callback returns nothing, so act runs synchronously and does not wait on the
  // result of push.
  act(() => void navigator.push(NewspaperZoneScreen.route(2, zone, { createEditorBloc })));
  await screen.findByText("Edit section");
}

/** Types into block 1 through the bloc, as its row does. */
function edit(text: string) {
  // The block is read afresh for each edit, so the new text builds on the bloc's current state.
  // Block 1 must be loaded as a text block by then, as the cast checks nothing.
  const block = editorBloc().getBlock("1") as NewspaperTextBlock;
  act(() => void editorBloc().updateBlock(block.withText(text)));
}

/** Lets the lock bloc ask the server for zone 16's lock now, as a refresh while typing does. */
const refreshLockNow = () =>
  act(async () => void (await dependencies.get(EditorLockBlocToken).refreshLock("16")));

/**
 * Asks the navigator's stack rather than the DOM, so a dialog lying over the zone still counts as
 * open.
 */
const isOpen = () => navigator.routes.some((route) => route.name === NewspaperZoneScreen.routeName);
/**
 * Loading the blocks and refreshing the lock are left out because opening and typing cause them.
 * What remains, in order, is what saving and closing sent.
 */
const sent = () => api.methods.filter((method) => method !== "getBlocks" && method !== "refreshLock");

describe("Save section", () => {
  // Each row prepares the open screen, then names the dialog expected after the press, whether the
  // screen closes, and the exact sequence of calls. In the first row one edit gives updateBlock,
  // then zoneUpdated, then releaseLock from the route's end.
  it.each([
    {
      name: "all saved: tells the server, closes and releases",
      prepare: () => edit("Hello there"),
      closes: true,
      dialog: null,
      calls: ["updateBlock", "zoneUpdated", "releaseLock"],
    },
    {
      name: "nothing dirty: still tells the server and closes",
      prepare: () => undefined,
      closes: true,
      dialog: null,
      calls: ["zoneUpdated", "releaseLock"],
    },
    {
      name: "a block failed: the general alert, the screen stays",
      // An ordinary error ends the save before zoneUpdated and, with the route still there, no
      // releaseLock follows.
      prepare: () => {
        edit("Hello there");
        api.failWith("updateBlock", new Error("boom"));
      },
      closes: false,
      dialog: "Oops!",
      calls: ["updateBlock"],
    },
    {
      name: "the lock went to someone else: the lock-lost alert, then closed",
      // The type of the exception decides the outcome: FailedPreconditionException means the lock
      // is gone, so the screen closes, where the plain Error of the row above leaves it open.
      prepare: () => {
        edit("Hello there");
        api.failWith("updateBlock", new FailedPreconditionException("locked", []));
      },
      closes: true,
      dialog: "Cannot edit section at the moment",
      calls: ["updateBlock", "releaseLock"],
    },
    {
      name: "saving threw: the general alert, the screen stays",
      prepare: () => {
        // The spy replaces the method on this one bloc, so nothing reaches the API and the list of
        // calls stays empty.
        vi.spyOn(editorBloc(), "saveEditor").mockRejectedValue(new Error("broken"));
      },
      closes: false,
      dialog: "Oops!",
      calls: [],
    },
  ])("$name", async ({ prepare, closes, dialog, calls }) => {
    // The zone opens before prepare runs, because the edits and the spy need the bloc that the
    // opening makes.
    await openZone();
    prepare();
    await userEvent.click(screen.getByText("Save section"));
    if (dialog) {
      await screen.findByText(dialog);
      await userEvent.click(screen.getByTestId("generalAlertDialogButton"));
    }
    await waitFor(() => expect(isOpen()).toBe(!closes));
    // The route's end starts the release without waiting for it, so the call is polled for.
    // Comparing the whole list also fails on a repeated or misplaced call.
    await waitFor(() => expect(sent()).toEqual(calls));
  });

  it("keeps a failed block dirty and sends only it again", async () => {
    api.blocks = [
      aTextBlock({ id: "1", text: "A", label: "A" }),
      aTextBlock({ id: "2", text: "B", label: "B" }),
    ];
    await openZone();
    // Both blocks become dirty before the save, so it has two to send.
    act(() => {
      editorBloc().updateBlock((editorBloc().getBlock("1") as NewspaperTextBlock).withText("A1"));
      editorBloc().updateBlock((editorBloc().getBlock("2") as NewspaperTextBlock).withText("B1"));
    });
    // Block 1 is answered with itself, which counts as saved, while block 2 is refused. The dirty
    // list therefore goes from 1 and 2 to just 2, showing that one failure does not undo the other
    // block's success.
    api.on("updateBlock", async (block) => {
      if (block.id === "2") throw new Error("boom");
      return block;
    });
    await userEvent.click(screen.getByText("Save section"));
    await userEvent.click(await screen.findByTestId("generalAlertDialogButton"));
    expect(editorBloc().dirtyBlocks.map((block) => block.id)).toEqual(["2"]);
  });
});

describe("leaving", () => {
  // A null answer means that no question is expected. The events field is renamed to logged in the
  // test's parameters, as it would otherwise hide the recorded events it is compared with.
  it.each([
    { name: "without edits: closes at once", dirty: false, answer: null, stays: false, events: [] },
    {
      name: "Back to section: stays with the edit",
      dirty: true,
      answer: "Back to section",
      stays: true,
      events: ["editor_warn_unsaved_changes"],
    },
    {
      name: "a tap beside the dialog: stays",
      dirty: true,
      answer: "beside",
      stays: true,
      events: ["editor_warn_unsaved_changes"],
    },
    {
      name: "Close without saving: closes and drops the kept draft",
      dirty: true,
      answer: "Close without saving",
      stays: false,
      events: ["editor_warn_unsaved_changes", "editor_discard_unsaved_changes"],
    },
  ])("$name", async ({ dirty, answer, stays, events: logged }) => {
    await openZone();
    if (dirty) edit("Hello there");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    if (answer !== null) {
      await screen.findByText("Unsaved changes");
      expect(
        screen.getByText("First press 'Save section' to make sure your changes won't be lost"),
      ).toBeTruthy();
      // Here maybePop stands for the tap outside: it asks the topmost route to go, which is the
      // dialog and not the zone, so the question ends without an answer and the screen must stay.
      if (answer === "beside") act(() => void navigator.maybePop());
      else await userEvent.click(screen.getByText(answer));
    }
    await waitFor(() => expect(isOpen()).toBe(stays));
    expect(events).toEqual(logged);
    // Checked without waiting: the lock must already be released once the route is gone, and must
    // not be released while the screen stays.
    expect(api.methods.includes("releaseLock")).toBe(!stays);
    if (stays) expect(editorBloc().dirtyBlocks).toHaveLength(1);
    // A draft may remain only while the edited screen stays open: an edit with "Back to section"
    // leaves 1, "Close without saving" leaves 0, and no edit leaves 0. Drafts are stored
    // asynchronously, hence the wait.
    await waitFor(() => expect(preferences.values.size).toBe(dirty && stays ? 1 : 0));
  });
});

describe("a lost lock", () => {
  it("says the typed text is kept, closes once and keeps the draft", async () => {
    await openZone();
    // Set after the opening, so that the zone opens normally and only a later refresh is refused.
    api.failWith("refreshLock", new FailedPreconditionException("locked", []));
    // Six seconds pass on the test's clock before the typing. The refresh that fails then comes
    // from the edit itself, as this test never calls refreshLockNow.
    world.clock.advance(6_000);
    edit("Hello there");
    await screen.findByText(/Your unsaved changes are kept on this device\./);
    expect(screen.getByText(/Cannot edit section at the moment/)).toBeTruthy();
    await userEvent.click(screen.getByTestId("generalAlertDialogButton"));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(api.methods.filter((method) => method === "releaseLock")).toHaveLength(1);
    // Seeing the page again shows that just the zone was popped; a second pop would have taken
    // this route as well.
    expect(screen.getByText("Page 2")).toBeTruthy();
    // Losing the lock is not a choice to discard, so the draft stays for the next opening, unlike
    // after "Close without saving".
    expect(preferences.values.size).toBe(1);
  });

  it("without unsaved text leaves the kept sentence out", async () => {
    await openZone();
    // The first refresh succeeds and the second is refused, so the lock is seen to be held and
    // then lost. With no edit made, there is no kept text to mention.
    await refreshLockNow();
    api.failWith("refreshLock", new FailedPreconditionException("locked", []));
    await refreshLockNow();
    await screen.findByText("Cannot edit section at the moment");
    expect(screen.queryByText(/kept on this device/)).toBeNull();
  });

  it("shows one dialog when a refused save and the lock stream both report it", async () => {
    await openZone();
    edit("Hello there");
    // Both ways of learning about the loss are made to fail: the save through updateBlock, and the
    // lock stream through refreshLock.
    api.failWith("updateBlock", new FailedPreconditionException("locked", []));
    api.failWith("refreshLock", new FailedPreconditionException("locked", []));
    await userEvent.click(screen.getByText("Save section"));
    await screen.findByTestId("lockLostDialog");
    // The second report arrives while the first dialog is still up, which is when a duplicate
    // could appear.
    await refreshLockNow();
    expect(screen.getAllByTestId("lockLostDialog")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("generalAlertDialogButton"));
    await waitFor(() => expect(isOpen()).toBe(false));
    // No further dialog was waiting behind the one just dismissed.
    expect(screen.queryByTestId("lockLostDialog")).toBeNull();
    expect(api.methods.filter((method) => method === "releaseLock")).toHaveLength(1);
  });
});

describe("an unrecoverable error", () => {
  it.each([
    { name: "the blocks cannot be loaded", when: "load" },
    { name: "the server refuses a lock refresh", when: "editing" },
  ])("shows the general alert and closes when $name", async ({ when }) => {
    // Must be set before openZone, because the blocks are requested during the opening.
    if (when === "load") api.failWith("getBlocks", new Error("offline"));
    await openZone();
    if (when === "editing") {
      // A BadRequestException, unlike a FailedPreconditionException, does not mean that someone
      // else has the lock, so the general alert is expected instead of the lock-lost one.
      api.failWith("refreshLock", new BadRequestException("no such zone", []));
      await refreshLockNow();
    }
    const dialog = await screen.findByTestId("generalAlertDialog");
    expect(within(dialog).getByText("Something went wrong. Try again later.")).toBeTruthy();
    // The screen stays beneath the alert and closes only after the button is pressed.
    expect(isOpen()).toBe(true);
    await userEvent.click(within(dialog).getByTestId("generalAlertDialogButton"));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(api.methods.filter((method) => method === "releaseLock")).toHaveLength(1);
  });
});

describe("what can be touched", () => {
  const area = () => screen.getByTestId("zoneEditorArea");
  const rows = () => screen.getByTestId("zoneBlocks");

  it("dims the editor and shows the button's spinner while a save runs, and ignores a second press", async () => {
    await openZone();
    edit("Hello there");
    // Holds the server's answer back, so the save stays halfway for as long as the checks below
    // need.
    const answer = deferred<void>();
    api.on("updateBlock", async (block) => {
      await answer.promise;
      return block;
    });
    await userEvent.click(screen.getByText("Save section"));
    const button = screen.getByTestId("saveZoneButton");
    expect([area().hasAttribute("inert"), area().style.opacity]).toEqual([true, "0.5"]);
    expect(within(button).getByTestId("button-spinner")).toBeTruthy();
    await userEvent.click(button);
    // The second press came while the first save was still waiting, so a count of 1 shows it
    // started nothing.
    expect(api.methods.filter((method) => method === "updateBlock")).toHaveLength(1);
    await act(async () => answer.resolve());
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it("keeps the rows dimmed and out of reach until the zone's page has loaded", async () => {
    await openZone();
    expect([rows().hasAttribute("inert"), rows().style.opacity]).toEqual([true, "0.4"]);
    expect(area().hasAttribute("inert")).toBe(false);
    act(() => zoneView.loaded());
    expect([rows().hasAttribute("inert"), rows().style.opacity]).toEqual([false, "1"]);
  });
});

describe("kept drafts at the next opening", () => {
  it("puts the text back dirty and says so", async () => {
    await openZone();
    edit("Hello there");
    // The draft must be stored before the screen goes, or the next opening would have nothing to
    // restore.
    await waitFor(() => expect(preferences.values.size).toBe(1));
    // A direct pop skips the question about unsaved changes, so the draft is neither saved to the
    // server nor discarded.
    act(() => navigator.pop());
    await waitFor(() => expect(isOpen()).toBe(false));
    act(() => void navigator.push(NewspaperZoneScreen.route(2, zone, { createEditorBloc })));
    await screen.findByText("Your unsaved changes have been restored.");
    // The server still has "Hello", the text the edit started from, so the draft can go back in.
    // editorBloc() is now the second opening's bloc.
    expect((editorBloc().getBlock("1") as NewspaperTextBlock).text).toBe("Hello there");
    expect(editorBloc().dirtyBlocks).toHaveLength(1);
  });

  it("shows a draft that someone else's change kept out, to copy", async () => {
    await openZone();
    edit("My own words");
    await waitFor(() => expect(preferences.values.size).toBe(1));
    act(() => navigator.pop());
    // The server's text changes between the two openings from "Hello" to "Their words", so the
    // draft no longer fits what it was based on.
    api.blocks = [aTextBlock({ id: "1", text: "Their words" })];
    const writeText = vi.fn(async () => undefined);
    // The window prefix matters, as this module has its own navigator variable. Making the
    // property configurable allows it to be defined again.
    Object.defineProperty(window.navigator, "clipboard", { value: { writeText }, configurable: true });
    act(() => void navigator.push(NewspaperZoneScreen.route(2, zone, { createEditorBloc })));
    await screen.findByText(
      "This section was changed by someone else, so your text was not put back. You can copy it here.",
    );
    await userEvent.click(screen.getByText("Copy text"));
    expect(writeText).toHaveBeenCalledWith("My own words");
    // Offering the copy must leave the other person's text in the block.
    expect((editorBloc().getBlock("1") as NewspaperTextBlock).text).toBe("Their words");
  });
});
