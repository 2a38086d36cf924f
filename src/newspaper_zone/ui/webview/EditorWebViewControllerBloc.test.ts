// What the editor writes into the zone page: every block and the contributor at load, each change after, the toggle values, failures.
import { NEVER, Observable, type Subscriber } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/log/log";
import { ManualClock } from "../../../platform/clock/ManualClock";
import { Address } from "../../../profile/domain/Address";
import { User } from "../../../profile/domain/User";
import { UserProfile } from "../../../profile/domain/UserProfile";
import type { Contributor } from "../../../project/domain/Project";
import { FakeEditorApi } from "../../../test/FakeEditorApi";
import { aContributorBlock, anImageBlock, aTextBlock, aTitledTextBlock } from "../../../test/newspaperBlocks";
import { RecordingPreferences } from "../../../test/RecordingPreferences";
import { RecordingZonePage } from "../../../test/RecordingZonePage";
import { EditorBloc } from "../../domain/EditorBloc";
import { EditorContributorBloc } from "../../domain/EditorContributorBloc";
import { EditorDraftStore } from "../../domain/EditorDraftStore";
import { EditorLockBloc } from "../../domain/EditorLockBloc";
import { EditorStatus } from "../../domain/editorResults";
import { LocalPictureStore } from "../../domain/LocalPictureStore";
import type { NewspaperBlock } from "../../domain/newspaper_blocks/NewspaperBlock";
import type { NewspaperTextBlock } from "../../domain/newspaper_blocks/NewspaperTextBlocks";
import { EditorWebViewControllerBloc } from "./EditorWebViewControllerBloc";
import { followPageLoads } from "./followPageLoads";

/**
 * Runs the controller bloc against a real editor bloc and contributor bloc, with a fake API, a
 * manual clock and a page that records what it is told, and compares the recorded operations in
 * order. `openZone` builds that chain and assigns the shared `editor` and `contributors`, which
 * `afterEach` disposes, so a test has to go through it. After load, changes enter through
 * `editor.updateBlock` or a value pushed into `profiles`. The writes they cause may finish a
 * microtask later, which is why several tests await once before they compare.
 */
const profile = (photoUri?: string) =>
  new UserProfile(
    new User({ id: "u1", firstName: "Lien", lastName: "Peeters", email: "" }),
    new Address(),
    "nl",
    photoUri,
  );

/** A stream the test pushes values into, heard by whoever listens at the moment. */
function feed<T>() {
  // Nothing is kept for later listeners: a value pushed while the set is empty is lost, so a test
  // must push only after the code under test has subscribed.
  const listeners = new Set<Subscriber<T>>();
  const stream = new Observable<T>((listener) => {
    listeners.add(listener);
    // The teardown takes the listener out of the set, so an unsubscribed listener gets no further
    // values; the reload test depends on this after `stop()`.
    return () => listeners.delete(listener);
  });
  return { stream, next: (value: T) => listeners.forEach((listener) => listener.next(value)) };
}

let page: RecordingZonePage;
let editor: EditorBloc;
let contributors: EditorContributorBloc;
let profiles: ReturnType<typeof feed<UserProfile | null>>;
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  logged = [];
  // Collects the log lines instead of printing them; the returned function puts the former sink
  // back and is called in `afterEach`.
  restoreLog = setLogSink((_, line) => logged.push(line));
  page = new RecordingZonePage();
  profiles = feed<UserProfile | null>();
});
// The contributor bloc was built on the editor, so it goes first. The log sink is restored last,
// so anything logged while disposing still lands in `logged`.
afterEach(() => {
  contributors.dispose();
  editor.dispose();
  restoreLog();
});

/**
 * By default a profile without a photo is present and the bloc is initialised. A `current` of null
 * stands for a profile that has not arrived, and `initialize` false leaves the first set-up to the
 * caller.
 */
async function openZone(
  blocks: NewspaperBlock[],
  current: UserProfile | null = profile(),
  initialize = true,
) {
  const api = new FakeEditorApi();
  api.blocks = blocks;
  const clock = new ManualClock();
  editor = new EditorBloc(1, "9", {
    editorApi: api,
    editorLockBloc: new EditorLockBloc({ editorApi: api, clock }),
    pictures: new LocalPictureStore(),
    clock,
    drafts: new EditorDraftStore({ preferences: new RecordingPreferences(), userId: () => "u1", clock }),
  });
  // The blocks have to be in the editor before the controller bloc initialises, because
  // `initialize` reads `editor.blocks` once and afterwards hears only changes.
  await editor.refreshBlocks();
  // The contributor stream stays silent, so the name and photo in these tests come from the
  // profile: `current` at first, then whatever is pushed into `profiles`.
  contributors = new EditorContributorBloc(
    { contributorStream: NEVER as Observable<readonly Contributor[]> },
    undefined,
    editor,
    { userProfile: current, userProfileStream: profiles.stream },
  );
  const bloc = new EditorWebViewControllerBloc(page, editor, contributors);
  if (initialize) await bloc.initialize();
  return bloc;
}

describe("at load", () => {
  it("writes the contributor, then every block by kind", async () => {
    await openZone([
      aTextBlock({ id: "1", label: "a", markupKeyText: "t", text: "Hallo" }),
      aTitledTextBlock({
        id: "3",
        label: "b",
        markupKeyTitle: "kt",
        markupKeyText: "kx",
        title: "K",
        text: "X",
      }),
      anImageBlock({ id: "4", label: "c", markupKeyImage: "empty", url: "" }),
      anImageBlock({ id: "6", label: "d", markupKeyImage: "server", url: "/media/p.jpg" }),
      anImageBlock({ id: "7", label: "e", markupKeyImage: "picked", url: "local-picture:1" }),
      aContributorBlock({ id: "5", markupKeyName: "name", markupKeyImage: "photo", hide: false }),
    ]);
    // The contributor has no photo, so the toggle gets the image key "photo". The contributor
    // block at the end of the list adds nothing, because its `hide` of false already matches the
    // view mode set in the first step. The three image blocks show the three ways a url is
    // handled: empty, from the server and local.
    expect(page.operations).toEqual([
      ["setText", "name", "Lien Peeters"],
      ["setToggle", "", "photo"],
      ["setText", "t", "Hallo"],
      ["setText", "kt", "K"],
      ["setText", "kx", "X"],
      ["hide", "empty"],
      ["setServerPicture", "server", "/media/p.jpg"],
      ["setLocalPicture", "picked", "local-picture:1"],
    ]);
    expect(editor.status).toBe(EditorStatus.READY);
  });

  it.each([
    { name: "hidden: its name key", hide: true, photo: "/media/me.jpg", toggle: "name" },
    { name: "shown with a photo: empty", hide: false, photo: "/media/me.jpg", toggle: "" },
    { name: "shown without a photo: its image key", hide: false, photo: "", toggle: "photo" },
  ])("sets the toggle of a contributor block $name", async ({ hide, photo, toggle }) => {
    await openZone(
      [aContributorBlock({ hide, markupKeyName: "name", markupKeyImage: "photo" })],
      profile(photo),
    );
    // Text and picture writes are filtered out. Exactly one toggle is expected: the contributor
    // step sets it, and the block pass then finds the same `hide` and stays quiet.
    expect(page.operations.filter(([operation]) => operation === "setToggle")).toEqual([
      ["setToggle", "", toggle],
    ]);
  });

  it("ignores the contributor in a zone without contributor block and never toggles", async () => {
    await openZone([aTextBlock({ markupKeyText: "t" })]);
    // The pushed profile gets no further than the check for a contributor block, so the only
    // operation left is the text block's own write of its empty text.
    profiles.next(profile("/media/me.jpg"));
    expect(page.operations).toEqual([["setText", "t", ""]]);
  });

  it("lets the contributor's details wait for the profile instead of failing the zone", async () => {
    await openZone([aContributorBlock({ markupKeyName: "name", markupKeyImage: "photo" })], null);
    // Without a contributor the view mode is still hidden when the blocks are applied. The block
    // is shown, so that difference alone causes the toggle, and with no photo known it gets the
    // image key.
    expect(editor.status).toBe(EditorStatus.READY);
    // The block's own display is applied; the name waits.
    expect(page.operations).toEqual([["setToggle", "", "photo"]]);
    profiles.next(profile());
    // The name is written as soon as the profile is pushed, but the toggle follows an await, so
    // one microtask has to pass before both are recorded.
    await Promise.resolve();
    // Skips the toggle from the load. The same toggle value is written again because new
    // contributor details set it without comparing it with the last one.
    expect(page.operations.slice(1)).toEqual([
      ["setText", "name", "Lien Peeters"],
      ["setToggle", "", "photo"],
    ]);
  });
});

describe("after load", () => {
  it("writes each changed block, and toggles only when the contributor block's hide changes", async () => {
    await openZone([
      aTextBlock({ id: "1", markupKeyText: "t", label: "a" }),
      aContributorBlock({ id: "5", hide: false, markupKeyName: "name", markupKeyImage: "photo" }),
    ]);
    // Empties the array in place, so only operations after the load are compared.
    page.operations.length = 0;
    editor.updateBlock((editor.getBlock("1") as NewspaperTextBlock).withText("Dag"));
    editor.updateBlock((editor.getBlock("5") as ReturnType<typeof aContributorBlock>).withHide(true));
    editor.updateBlock((editor.getBlock("1") as NewspaperTextBlock).withText("Dag!"));
    await Promise.resolve();
    // Hiding block 5 changes hidden from false to true, which gives the name key as toggle value.
    // The text change after it causes no second toggle.
    expect(page.operations).toEqual([
      ["setText", "t", "Dag"],
      ["setToggle", "", "name"],
      ["setText", "t", "Dag!"],
    ]);
  });

  it.each([
    { name: "a block whose key the page does not have", failing: "t", step: "_applyBlocks()" },
    { name: "the contributor's name", failing: "name", step: "_applyContributorInfo()" },
  ])("ends the editing when writing $name fails", async ({ failing, step }) => {
    // Has to be set before `openZone`, since the failing write happens during the initialisation
    // in there.
    page.failingKeys.add(failing);
    await openZone([aTextBlock({ markupKeyText: "t" }), aContributorBlock({ markupKeyName: "name" })]);
    expect(editor.status).toBe(EditorStatus.UNRECOVERABLE_ERROR);
    // The logged step tells which part failed: the contributor is applied before the blocks, and
    // each part catches its own error, so `initialize()` is not the step named here.
    expect(logged).toContain(
      `EditorWebViewControllerBloc: EditorWebViewControllerBloc.${step} error: Error: no element "${failing}"`,
    );
  });
});

describe("at every load of the page", () => {
  it("starts the bloc afresh at a reload, listens to taps each time and tells the view once", async () => {
    // Not initialised here, because `followPageLoads` does it at the first page-finished; doing
    // both would record one more write of the empty text.
    const bloc = await openZone([aTextBlock({ id: "1", markupKeyText: "t", label: "a" })], profile(), false);
    const finished = feed<void>();
    const listened: string[] = [];
    let loaded = 0;
    const stop = followPageLoads(
      { pageFinishedStream: finished.stream, listenTaps: async () => void listened.push("taps") },
      bloc,
      () => (loaded += 1),
    );
    // Two loads come back to back, before the first set-up has finished, so the second has to
    // queue behind it.
    finished.next();
    finished.next();
    // Each set-up takes several async steps, so the test polls. Listening to taps comes after
    // `initialize`, so the second "taps" means both initialisations are done.
    await vi.waitFor(() => expect(listened).toEqual(["taps", "taps"]));
    editor.updateBlock((editor.getBlock("1") as NewspaperTextBlock).withText("Dag"));
    await Promise.resolve();
    // The empty text appears once per load, but "Dag" only once: the first load's subscriptions
    // were disposed before the second set-up. `loaded` stays 1 over both loads.
    expect({ operations: page.operations, loaded }).toEqual({
      operations: [
        ["setText", "t", ""],
        ["setText", "t", ""],
        ["setText", "t", "Dag"],
      ],
      loaded: 1,
    });
    // After stopping, the third page-finished reaches no listener and the count of taps stays at
    // two.
    stop();
    finished.next();
    await Promise.resolve();
    expect(listened).toHaveLength(2);
  });
});
