// Typed text kept across editors: what a reopened zone restores, what conflicts or is dropped, failed and ordered writes, users, age.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FailedPreconditionException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeEditorApi } from "../../test/FakeEditorApi";
import { anImageBlock, aTextBlock, aTitleBlock, aTitledTextBlock } from "../../test/newspaperBlocks";
import { RecordingPreferences } from "../../test/RecordingPreferences";
import { EditorBloc } from "./EditorBloc";
import { DRAFT_MAX_AGE_MS, EditorDraftStore, draftKey } from "./EditorDraftStore";
import { EditorLockBloc } from "./EditorLockBloc";
import { LocalPictureStore } from "./LocalPictureStore";
import type { NewspaperBlock } from "./newspaper_blocks/NewspaperBlock";
import type { NewspaperImageBlock } from "./newspaper_blocks/NewspaperImageBlock";
import type { NewspaperTextBlock, NewspaperTitledTextBlock } from "./newspaper_blocks/NewspaperTextBlocks";

/**
 * Matches the zone key written by hand in the malformed-JSON cases at the end; if the two
 * differed, those cases would no longer reach the drafts of the zone being opened.
 */
const ZONE = "9";
let preferences: RecordingPreferences;
/**
 * Read through a closure on every store access, so assigning it mid-test switches the preference
 * key even for an editor that is already open.
 */
let user: string | undefined;
let clock: ManualClock;
let api: FakeEditorApi;
let pictures: LocalPictureStore;
let logged: string[];
let restoreLog: () => void;
/**
 * Editors still to be disposed after the test. Several tests also dispose theirs by hand, so
 * `dispose` has to bear a second call.
 */
const opened: EditorBloc[] = [];

beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((_, line) => logged.push(line));
  // A new object per test also means new write queues, because the store keys its shared queues by
  // the preferences instance.
  preferences = new RecordingPreferences();
  user = "u1";
  clock = new ManualClock();
  api = new FakeEditorApi();
  pictures = new LocalPictureStore();
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so the next test starts without
  // these editors.
  opened.splice(0).forEach((bloc) => bloc.dispose());
  restoreLog();
});

/** Lets every queued read and write of the store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A zone editor as the zone screen makes one, over blocks the server holds now. */
async function openZone(server: readonly NewspaperBlock[]): Promise<EditorBloc> {
  api.blocks = [...server];
  // Each editor gets a draft store of its own, as after a reload: text drafts pass to the next
  // editor through the shared `preferences`, while picture drafts stay behind in the old store's
  // memory.
  const bloc = new EditorBloc(1, ZONE, {
    editorApi: api,
    editorLockBloc: new EditorLockBloc({ editorApi: api, clock }),
    pictures,
    clock,
    drafts: new EditorDraftStore({ preferences, userId: () => user, clock }),
  });
  // Registered before the refresh, so the editor is still disposed if loading throws.
  opened.push(bloc);
  await bloc.refreshBlocks();
  return bloc;
}

const typeText = (bloc: EditorBloc, id: string, text: string) =>
  bloc.updateBlock((bloc.getBlock(id) as NewspaperTextBlock).withText(text));

/** Opens the zone over `before`, types `typed` into block 1, and closes it without saving. */
async function leaveDraft(before: NewspaperBlock, typed: string): Promise<void> {
  const bloc = await openZone([before]);
  typeText(bloc, before.id, typed);
  // The write is queued behind promises; waiting here puts the draft in `preferences` before a
  // test inspects or replaces anything.
  await settle();
  bloc.dispose();
}

/**
 * The cast checks nothing at run time: a title block has no `text` and yields undefined, which the
 * "another kind" case below relies on.
 */
const textOf = (block: NewspaperBlock | undefined) => (block as NewspaperTextBlock | undefined)?.text;
/**
 * The store removes the whole key once no zone has drafts left, so undefined here means that
 * nothing at all is kept for `u1`.
 */
const stored = () => preferences.json(draftKey("u1"));

describe("reopening a zone with a draft", () => {
  // Every row starts from the same situation: block 1 held "old" when typing began, so the draft
  // has base "old" and the row's `typed` as value. `server` is what the second opening finds, and
  // the outcome depends on how it compares with both.
  it.each([
    {
      name: "over an unchanged block: laid over as a dirty copy",
      server: () => aTextBlock({ text: "old" }),
      typed: "mine",
      text: "mine",
      dirty: true,
      conflicted: false,
    },
    {
      name: "over a block another member changed: not laid over, the draft kept aside",
      // "theirs" equals neither the base "old" nor the value "mine", so laying the draft over it
      // would hide someone else's edit.
      server: () => aTextBlock({ text: "theirs" }),
      typed: "mine",
      text: "theirs",
      dirty: false,
      conflicted: true,
    },
    {
      name: "over a block that now holds the same text: dropped",
      // This server text differs from the base too, but it equals the draft's value: there is
      // nothing left to save and so no conflict.
      server: () => aTextBlock({ text: "mine" }),
      typed: "mine",
      text: "mine",
      dirty: false,
      conflicted: false,
    },
    {
      name: "over a block that can no longer be edited: dropped",
      server: () => aTextBlock({ text: "old", editable: false }),
      typed: "mine",
      text: "old",
      dirty: false,
      conflicted: false,
    },
    {
      name: "over a block of another kind with the same id: dropped",
      server: () => aTitleBlock({ id: "1", title: "old" }),
      typed: "mine",
      text: undefined,
      dirty: false,
      conflicted: false,
    },
    {
      // Whole characters: the emoji with its skin tone, the letter with both its accents.
      name: "over a block whose limit the text now passes: cut in user-perceived characters",
      // With a limit of 3, "m", the emoji and the accented letter count as one each. A cut at
      // three UTF-16 units would end after the bare thumb, losing its skin tone and the letter.
      server: () => aTextBlock({ text: "old", maxLength: 3 }),
      typed: "m👍🏽é̀ and more",
      text: "m👍🏽é̀",
      dirty: true,
      conflicted: false,
    },
  ])("$name", async ({ server, typed, text, dirty, conflicted }) => {
    await leaveDraft(aTextBlock({ text: "old" }), typed);
    const bloc = await openZone([server()]);
    const block = bloc.getBlock("1");
    expect(textOf(block)).toBe(text);
    expect(block?.dirty).toBe(dirty);
    expect(bloc.dirtyBlocks.map((b) => b.id)).toEqual(dirty ? ["1"] : []);
    expect(bloc.draftRestore?.restored.map((b) => b.id)).toEqual(dirty ? ["1"] : []);
    // A conflict carries the full typed text beside the server's present text, so the user can
    // compare the two.
    expect(bloc.conflictedDrafts).toEqual(
      conflicted
        ? [
            {
              blockId: "1",
              label: "Text",
              kept: { kind: "text", text: typed },
              server: { kind: "text", text },
            },
          ]
        : [],
    );
  });

  it("drops the draft of a block that is gone, also from the store", async () => {
    await leaveDraft(aTextBlock({ text: "old" }), "mine");
    // Block 1 is missing from a list that loaded successfully, which is what makes its draft
    // droppable; the refused load in the next test must not count as that.
    const bloc = await openZone([aTitleBlock({ id: "2" })]);
    await settle();
    expect(bloc.dirtyBlocks).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it("keeps the draft while the lock is refused, and restores it once the zone opens", async () => {
    await leaveDraft(aTextBlock({ text: "old" }), "mine");
    api.failWith("getBlocks", new FailedPreconditionException("locked", []));
    // The opening resolves despite the refusal, which shows only as an empty block list. Taking
    // that list for "all blocks are gone" would delete the draft.
    const refused = await openZone([]);
    await settle();
    expect(refused.blocks).toEqual([]);
    refused.dispose();
    // A new fake carries no planned failure; `openZone` reads `api` when it builds the editor, so
    // the next one uses it.
    api = new FakeEditorApi();
    const bloc = await openZone([aTextBlock({ text: "old" })]);
    expect(textOf(bloc.getBlock("1"))).toBe("mine");
  });

  it("keeps a conflicted draft until the block is saved", async () => {
    await leaveDraft(aTextBlock({ text: "old" }), "mine");
    // This editor is opened and closed without an edit, to show that merely seeing the conflict
    // does not use up the kept draft.
    const first = await openZone([aTextBlock({ text: "theirs" })]);
    first.dispose();
    const second = await openZone([aTextBlock({ text: "theirs" })]);
    expect(second.conflictedDrafts.map((draft) => draft.kept)).toEqual([{ kind: "text", text: "mine" }]);
    typeText(second, "1", "theirs and mine");
    await second.saveEditor();
    await settle();
    expect(stored()).toBeUndefined();
  });

  it("restores a titled text's title and text, both cut to their own limits", async () => {
    // The limits apply separately: "Kop" has 3 characters against 2 and becomes "Ko", while
    // "Tekst" has 5 against 10 and stays whole.
    const before = aTitledTextBlock({ title: "T", text: "X", maxLengthTitle: 2, maxLengthText: 10 });
    const bloc = await openZone([before]);
    bloc.updateBlock((bloc.getBlock("3") as NewspaperTitledTextBlock).withTitle("Kop").withText("Tekst"));
    await settle();
    bloc.dispose();
    const reopened = await openZone([before]);
    expect(reopened.getBlock("3")).toMatchObject({ title: "Ko", text: "Tekst", dirty: true });
  });

  it("publishes what it restored and what conflicted, replayed to a later listener", async () => {
    const server = [
      aTextBlock({ id: "1", label: "a", text: "old" }),
      aTitleBlock({ id: "2", label: "b", title: "t" }),
    ];
    const bloc = await openZone(server);
    typeText(bloc, "1", "mine");
    bloc.updateBlock((bloc.getBlock("2") as ReturnType<typeof aTitleBlock>).withTitle("kop"));
    await settle();
    bloc.dispose();
    // One block of each outcome: block 1 still holds its base "old" and is restored, while block 2
    // went from "t" to "new" under the draft "kop" and conflicts.
    const reopened = await openZone([
      server[0] as NewspaperBlock,
      aTitleBlock({ id: "2", label: "b", title: "new" }),
    ]);
    let seen: unknown;
    // Subscribing after the restore, with the check following at once, passes only if the stream
    // replays its latest value synchronously.
    reopened.draftRestoreStream.subscribe((restore) => (seen = restore));
    expect(seen).toMatchObject({
      restored: [{ id: "1", text: "mine" }],
      conflictedDrafts: [{ blockId: "2", label: "b", kept: { kind: "title", title: "kop" } }],
    });
  });

  it("begins a new draft from the text this editor saved, so it is not taken for another member's", async () => {
    const bloc = await openZone([aTextBlock({ text: "old" })]);
    typeText(bloc, "1", "saved");
    await bloc.saveEditor();
    // This draft's base must be "saved". Were it still "old", the server's "saved" would match
    // neither base nor value on reopening and be reported as a conflict.
    typeText(bloc, "1", "saved, then more");
    await settle();
    bloc.dispose();
    const reopened = await openZone([aTextBlock({ text: "saved" })]);
    expect(textOf(reopened.getBlock("1"))).toBe("saved, then more");
    expect(reopened.conflictedDrafts).toEqual([]);
  });
});

describe("pictures", () => {
  const picking = async () => {
    const bloc = await openZone([anImageBlock({ url: "/media/old.jpg" })]);
    const reference = pictures.add(new Blob([Uint8Array.of(0xff, 0xd8)]));
    bloc.updateBlock((bloc.getBlock("4") as NewspaperImageBlock).withUrl(reference));
    await settle();
    return { bloc, reference };
  };

  it("never stores a picture in the preferences", async () => {
    await picking();
    expect(preferences.values.size).toBe(0);
    // Writes with a null value are left out, so this also catches a picture that was stored for a
    // moment and then removed.
    expect(preferences.writes.filter((write) => write.value !== null)).toEqual([]);
  });

  it.each([
    { name: "still held", clear: false, url: "picked" },
    { name: "gone", clear: true, url: "/media/old.jpg" },
  ])("restores a picked picture only when its picture is $name", async ({ clear, url }) => {
    const { bloc, reference } = await picking();
    if (clear) pictures.clear();
    // Refreshes the same editor instead of opening another, because a picture's draft lives in
    // this editor's store object and a new one would not have it.
    await bloc.refreshBlocks();
    const block = bloc.getBlock("4") as NewspaperImageBlock;
    // The table is built before any test runs, when no reference exists yet, so "picked" stands in
    // for the one `picking` returns.
    expect(block.url).toBe(url === "picked" ? reference : url);
    expect(block.dirty).toBe(!clear);
  });
});

describe("keeping drafts", () => {
  it("applies the edit at once when a write fails, logs it, and writes the latest text at the next edit", async () => {
    const bloc = await openZone([aTextBlock({ text: "old" })]);
    preferences.failWrites = new Error("disk full");
    // The result is checked before any waiting: the edit must not depend on the outcome of the
    // write.
    expect(typeText(bloc, "1", "a")).toBe("OK");
    expect(textOf(bloc.getBlock("1"))).toBe("a");
    await settle();
    expect(logged).toContain("EditorDraftStore: writing drafts failed: Error: disk full");
    preferences.failWrites = undefined;
    // Nothing retries the failed write by itself. The next edit passes the zone's complete set of
    // drafts, so "ab" is stored although "a" never was.
    typeText(bloc, "1", "ab");
    await settle();
    expect(stored()).toMatchObject({ zones: { [ZONE]: { "1": { value: { text: "ab" } } } } });
  });

  it("writes in the order of the edits, so a slow write never lands after a newer one", async () => {
    const bloc = await openZone([aTextBlock({ text: "" })]);
    const held: (() => void)[] = [];
    preferences.held = held;
    // The queue runs one write at a time: while the write of "a" is held, "ab" and "abc" wait and
    // are then applied together.
    for (const text of ["a", "ab", "abc"]) {
      typeText(bloc, "1", text);
      await settle();
    }
    // Let the newest waiting write land first, as a store that answers out of order would.
    while (held.length > 0) {
      // Overlapping writes would be released newest first here, leaving "a" as the last to land.
      // The length is read again after each release, since that lets the queue start its next
      // write.
      held.pop()?.();
      await settle();
    }
    expect(stored()).toMatchObject({ zones: { [ZONE]: { "1": { value: { text: "abc" } } } } });
  });

  it("drops a saved block and keeps the one still dirty; a full save leaves nothing", async () => {
    const bloc = await openZone([aTextBlock({ id: "1", label: "a" }), aTextBlock({ id: "2", label: "b" })]);
    typeText(bloc, "1", "one");
    typeText(bloc, "2", "two");
    // Block 2 fails while block 1 succeeds, so the save ends half done and only the draft of block
    // 2 may remain.
    api.on("updateBlock", async (block) => {
      if (block.id === "2") throw new Error("offline");
      return block;
    });
    await bloc.saveEditor();
    await settle();
    expect(Object.keys((stored() as { zones: Record<string, object> }).zones[ZONE] ?? {})).toEqual(["2"]);
    api.on("updateBlock", async (block) => block);
    await bloc.saveEditor();
    await settle();
    expect(stored()).toBeUndefined();
  });

  it('drops every draft of the zone on "Close without saving"', async () => {
    const bloc = await openZone([aTextBlock({ text: "old" })]);
    typeText(bloc, "1", "mine");
    await bloc.discardDrafts();
    await settle();
    expect(stored()).toBeUndefined();
    // Reopened over the unchanged "old", where a surviving draft would be laid over and show up as
    // dirty.
    expect((await openZone([aTextBlock({ text: "old" })])).dirtyBlocks).toEqual([]);
  });

  it("keeps drafts over sign-out for their own user only", async () => {
    await leaveDraft(aTextBlock({ text: "old" }), "mine");
    // Without a user id the store finds no queue, so it neither reads the draft of `u1` nor writes
    // over it.
    user = undefined;
    const signedOut = await openZone([aTextBlock({ text: "old" })]);
    typeText(signedOut, "1", "typed without profile");
    await settle();
    // Held in memory only: nothing is written without a user to key it by.
    expect(signedOut.dirtyBlocks).toHaveLength(1);
    expect([...preferences.values.keys()]).toEqual([draftKey("u1")]);
    signedOut.dispose();
    user = "u2";
    expect((await openZone([aTextBlock({ text: "old" })])).dirtyBlocks).toEqual([]);
    user = "u1";
    expect(textOf((await openZone([aTextBlock({ text: "old" })])).getBlock("1"))).toBe("mine");
  });

  it("drops drafts older than 30 days when a zone is opened", async () => {
    await leaveDraft(aTextBlock({ text: "old" }), "mine");
    // One millisecond past the limit: a draft dated t is compared with t + 1 as the oldest date
    // allowed, and dropped.
    clock.advance(DRAFT_MAX_AGE_MS + 1);
    expect((await openZone([aTextBlock({ text: "old" })])).dirtyBlocks).toEqual([]);
    await settle();
    expect(stored()).toBeUndefined();
  });

  it("keeps a draft edited again within 30 days", async () => {
    await leaveDraft(aTextBlock({ text: "old" }), "mine");
    // Exactly at the limit the oldest date allowed equals the draft's own, and the comparison is
    // inclusive, so the draft stays.
    clock.advance(DRAFT_MAX_AGE_MS);
    expect(textOf((await openZone([aTextBlock({ text: "old" })])).getBlock("1"))).toBe("mine");
  });

  // The rows fail at successive stages of reading: parsing the JSON, the shape of a single draft,
  // and the agreement in kind between base and value.
  it.each([
    { name: "text that is no JSON", value: "{not json" },
    {
      name: "JSON of another shape",
      value: '{"zones":{"9":{"1":{"base":{"kind":"text"},"value":7,"at":"x"}}}}',
    },
    {
      name: "a draft whose base and value differ in kind",
      value:
        '{"zones":{"9":{"1":{"base":{"kind":"text","text":"old"},"value":{"kind":"title","title":"x"},"at":1}}}}',
    },
  ])("opens a zone over $name as without drafts, and stores the next edit", async ({ value }) => {
    preferences.values.set(draftKey("u1"), value);
    const bloc = await openZone([aTextBlock({ text: "old" })]);
    expect(bloc.dirtyBlocks).toEqual([]);
    typeText(bloc, "1", "mine");
    await settle();
    // The unreadable text was taken as an empty set, so the first edit replaces it with a
    // well-formed one.
    expect(stored()).toMatchObject({ zones: { [ZONE]: { "1": { value: { text: "mine" } } } } });
  });
});
