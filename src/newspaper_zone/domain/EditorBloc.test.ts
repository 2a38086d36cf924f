// The editor bloc over an editor API in memory and a real lock bloc: loading and sorting, edits, statuses, saving, disposal.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BadRequestException,
  FailedPreconditionException,
  NotFoundException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeEditorApi } from "../../test/FakeEditorApi";
import { aContributorBlock, aTextBlock, aTitleBlock, aTitledTextBlock } from "../../test/newspaperBlocks";
import { RecordingPreferences } from "../../test/RecordingPreferences";
import { failureOf } from "../../test/failureOf";
import { EditorBloc, UnknownBlockError } from "./EditorBloc";
import { EditorDraftStore } from "./EditorDraftStore";
import { EditorLockBloc } from "./EditorLockBloc";
import { EditorStatus } from "./editorResults";
import { LocalPictureStore } from "./LocalPictureStore";
import type { NewspaperBlock } from "./newspaper_blocks/NewspaperBlock";
import type { NewspaperTextBlock } from "./newspaper_blocks/NewspaperTextBlocks";

/**
 * Every test gets fresh instances of these from the outer beforeEach. The editor bloc and the real
 * lock bloc share one in-memory API and one hand-driven clock, so edits, saves and lock refreshes
 * all end up in the same call record. Tests prepare the API's answers, act through the bloc, then
 * compare its getters, its streams, the recorded calls and the captured log lines.
 */
let api: FakeEditorApi;
let clock: ManualClock;
let lockBloc: EditorLockBloc;
let pictures: LocalPictureStore;
let bloc: EditorBloc;
let logged: string[];
let restoreLog: () => void;

/**
 * Passes all five collaborators, so the constructor takes nothing from the registry. The variables
 * are read when make runs, so the lock bloc, API, pictures and clock must be assigned first. Each
 * call builds its own draft store on new preferences, so drafts kept by one bloc are not seen by
 * the next.
 */
const make = (zoneId = "9") =>
  new EditorBloc(3, zoneId, {
    editorLockBloc: lockBloc,
    editorApi: api,
    pictures,
    clock,
    drafts: new EditorDraftStore({ preferences: new RecordingPreferences(), userId: () => "u1", clock }),
  });

beforeEach(() => {
  logged = [];
  // The sink gathers formatted lines, logger name included, for the log assertions. The returned
  // function puts the earlier sink back in afterEach; without that, later tests would go on
  // writing into this array.
  restoreLog = setLogSink((_, line) => logged.push(line));
  api = new FakeEditorApi();
  clock = new ManualClock();
  // Built on the same API as the bloc, so that lock refreshes caused by edits show up in
  // api.methods, and before make(), which hands it to the bloc to subscribe to.
  lockBloc = new EditorLockBloc({ editorApi: api, clock });
  pictures = new LocalPictureStore();
  bloc = make();
});
afterEach(() => {
  // The disposal test has already disposed its bloc by now; unsubscribing or completing a second
  // time does nothing in RxJS.
  bloc.dispose();
  restoreLog();
});

/**
 * A block without a sort key shows up as "contributor", so one list of strings can express the
 * whole expected order.
 */
const keys = (blocks: readonly NewspaperBlock[]) => blocks.map((block) => block.sortKey ?? "contributor");
/**
 * The bloc's block and status streams replay nothing, so this must be called before the action
 * under test; what was published earlier is missing from the array. The array keeps growing as
 * values arrive, so it can be read after the action.
 */
const record = <T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] => {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
};
/**
 * The cast hides a missing block: an unknown id gives undefined, and the test then fails at its
 * first use.
 */
const text = (id: string) => bloc.getBlock(id) as NewspaperTextBlock;
/**
 * Counts refreshes that reached the API, not the requests made to the lock bloc; those held back
 * by the cooldown are left out.
 */
const lockCalls = () => api.methods.filter((method) => method === "refreshLock").length;

describe("refreshBlocks", () => {
  it.each([
    {
      name: "contributor, T, B becomes contributor, B, T",
      server: () => [
        aContributorBlock(),
        aTextBlock({ id: "1", label: "T" }),
        aTitleBlock({ id: "2", label: "B" }),
      ],
      sorted: ["contributor", "B", "T"],
    },
    {
      name: "T, contributor, B stays: B stops at the contributor block",
      // Here the order differs from a full sort: B has the smaller key but may not pass the
      // contributor block, so T stays in front of it.
      server: () => [
        aTextBlock({ id: "1", label: "T" }),
        aContributorBlock(),
        aTitleBlock({ id: "2", label: "B" }),
      ],
      sorted: ["T", "contributor", "B"],
    },
    {
      name: "D, C, contributor, B, A becomes C, D, contributor, A, B",
      // The contributor block splits the list into two runs sorted apart. C passes D in front of
      // it; behind it, B stops at once, and A passes B and then stops.
      server: () => [
        aTextBlock({ id: "1", label: "D" }),
        aTextBlock({ id: "2", label: "C" }),
        aContributorBlock({ id: "3" }),
        aTextBlock({ id: "4", label: "B" }),
        aTextBlock({ id: "6", label: "A" }),
      ],
      sorted: ["C", "D", "contributor", "A", "B"],
    },
  ])("sorts by insertion: $name", async ({ server, sorted }) => {
    // The table holds factories rather than blocks because blocks carry a mutable dirty flag; each
    // case builds its own.
    api.blocks = server();
    const lists = record(bloc.blocksStream);
    const changed = record(bloc.changedBlocksStream);
    const loaded = await bloc.refreshBlocks();
    expect(keys(loaded)).toEqual(sorted);
    expect(keys(bloc.blocks)).toEqual(sorted);
    expect(lists.map(keys)).toEqual([sorted]);
    // After a load the changed blocks are the whole list, and they come out sorted too, because
    // setBlocks sorts the list in place before either stream publishes it.
    expect(changed.map(keys)).toEqual([sorted]);
    expect(logged).toContain(`EditorBloc: _refreshBlocks(): retrieved ${sorted.length} blocks`);
  });

  it("gives an empty editor without status change when another member holds the lock", async () => {
    // This exception type is how the API reports another member's lock. refreshBlocks catches it
    // and returns before setBlocks, so neither a list nor a status goes out.
    api.failWith("getBlocks", new FailedPreconditionException("locked", []));
    const statuses = record(bloc.statusStream);
    expect(await bloc.refreshBlocks()).toEqual([]);
    expect(bloc.status).toBe(EditorStatus.READY);
    expect(statuses).toEqual([]);
    // Matches up to the colon and leaves the exception text behind it open.
    expect(logged.some((line) => line.includes(`zoneId "9" unable to aqcuire lock: `))).toBe(true);
  });

  it("turns any other failure into UNRECOVERABLE_ERROR and passes it on", async () => {
    const error = new NotFoundException("no zone");
    api.failWith("getBlocks", error);
    const statuses = record(bloc.statusStream);
    // Checks identity, not just type: refreshBlocks sets the status and then rethrows the very
    // error it caught, without wrapping it.
    expect(await failureOf(bloc.refreshBlocks())).toBe(error);
    expect(statuses).toEqual([EditorStatus.UNRECOVERABLE_ERROR]);
    expect(logged).toContain(
      `EditorBloc: editor unrecoverable: refreshBlocks() for zoneId "9": NotFoundException: no zone`,
    );
  });
});

describe("updateBlock", () => {
  // Runs after the outer beforeEach, so the bloc exists. Loading here, before a test subscribes,
  // keeps the load's own publication out of the recorded lists.
  beforeEach(async () => {
    api.blocks = [aTextBlock({ id: "1", label: "a", text: "old" }), aTitleBlock({ id: "2", label: "b" })];
    await bloc.refreshBlocks();
  });

  it("answers NO_CHANGES for a clean copy and publishes, refreshes and stores nothing", () => {
    const lists = record(bloc.blocksStream);
    // Setting the text it already has gives a copy that is not dirty, and updateBlock decides on
    // that flag alone.
    const copy = text("1").withText("old");
    expect(bloc.updateBlock(copy)).toBe("NO_CHANGES");
    // The clean copy is not put in the list. The early return comes before the id lookup, the lock
    // refresh, the publishing and the drafts.
    expect(bloc.getBlock("1")).not.toBe(copy);
    expect(lists).toEqual([]);
    expect(lockCalls()).toBe(0);
  });

  it("replaces the block synchronously, sorted, publishing the list and the one changed block", () => {
    const lists = record(bloc.blocksStream);
    const changed = record(bloc.changedBlocksStream);
    const copy = text("1").withText("new");
    expect(bloc.updateBlock(copy)).toBe("OK");
    // updateBlock takes the old block out and appends the new one, which gives 2, 1; sorting by
    // label then moves "a" before "b", back to 1, 2.
    expect(bloc.blocks.map((block) => block.id)).toEqual(["1", "2"]);
    expect(bloc.getBlock("1")).toBe(copy);
    expect(lists.map((list) => list.map((block) => block.id))).toEqual([["1", "2"]]);
    // One publication holding just the edited block, while the list stream carried both.
    expect(changed).toEqual([[copy]]);
    expect(bloc.dirtyBlocks).toEqual([copy]);
  });

  it("publishes two edits within five seconds and refreshes the lock for the first only", async () => {
    const lists = record(bloc.blocksStream);
    bloc.updateBlock(text("1").withText("n"));
    // The first edit refreshes the lock and starts the five-second cooldown; 4,999 ms later the
    // second edit still falls inside it.
    clock.advance(4_999);
    bloc.updateBlock(text("1").withText("ne"));
    // Gives pending microtasks a turn, so that a refresh started slightly late by the second edit
    // would be counted below.
    await Promise.resolve();
    expect(lists).toHaveLength(2);
    expect(lockCalls()).toBe(1);
    // Brings the time since the first refresh to exactly 5,000 ms, where the cooldown is over: the
    // limit itself already allows a new call.
    clock.advance(1);
    bloc.updateBlock(text("1").withText("new"));
    expect(lockCalls()).toBe(2);
  });

  it("fails for a block it does not hold, changing nothing", () => {
    // The copy must be dirty to get this far; a clean one would be answered with NO_CHANGES before
    // its id is looked up. The throw comes before the lock refresh, hence zero lock calls.
    expect(() => bloc.updateBlock(aTextBlock({ id: "77" }).withText("x"))).toThrow(UnknownBlockError);
    expect(bloc.dirtyBlocks).toEqual([]);
    expect(lockCalls()).toBe(0);
  });
});

describe("status", () => {
  // Drives the status through the real lock bloc: each name becomes an API answer, the lock bloc
  // turns that into a result, and the editor bloc reacts to it. It subscribes first, so the
  // returned array holds each status change in order.
  const published = async (
    statuses: readonly ("LOCKED_BY_OTHER" | "BAD_REQUEST" | "PERMISSION_DENIED" | "NOT_FOUND" | "OK")[],
  ) => {
    const seen = record(bloc.statusStream);
    for (const status of statuses) {
      // Registered anew for each step, replacing the previous answer. For "OK" no condition
      // matches and the call simply resolves.
      api.on("refreshLock", async () => {
        if (status === "LOCKED_BY_OTHER") throw new FailedPreconditionException("x", []);
        if (status === "BAD_REQUEST") throw new BadRequestException("x", []);
        if (status === "PERMISSION_DENIED") throw new PermissionDeniedException("x");
        if (status === "NOT_FOUND") throw new NotFoundException("x");
      });
      // Calls refreshLock directly, not the variant with the cooldown, so consecutive steps need
      // no clock advance. The editor bloc reads just the status of a result, so one for a zone
      // other than "9" counts as well.
      await lockBloc.refreshLock("another zone");
    }
    return seen;
  };

  // Neither LOCK_LOST nor UNRECOVERABLE_ERROR is final: a later result replaces one with the other
  // in both directions. Only a repeat of the current status is swallowed, so two LOCKED_BY_OTHER
  // results give a single LOCK_LOST.
  it.each([
    {
      name: "a lock taken by another member loses the lock",
      results: ["LOCKED_BY_OTHER"],
      seen: ["LOCK_LOST"],
    },
    { name: "an invalid refresh is unrecoverable", results: ["BAD_REQUEST"], seen: ["UNRECOVERABLE_ERROR"] },
    {
      name: "a refused user is unrecoverable",
      results: ["PERMISSION_DENIED"],
      seen: ["UNRECOVERABLE_ERROR"],
    },
    { name: "OK and unknown failures change nothing", results: ["OK", "NOT_FOUND"], seen: [] },
    {
      name: "unrecoverable, then a lost lock",
      results: ["BAD_REQUEST", "LOCKED_BY_OTHER"],
      seen: ["UNRECOVERABLE_ERROR", "LOCK_LOST"],
    },
    {
      name: "lost lock, then unrecoverable",
      results: ["LOCKED_BY_OTHER", "PERMISSION_DENIED"],
      seen: ["LOCK_LOST", "UNRECOVERABLE_ERROR"],
    },
    {
      name: "only changes are published",
      results: ["LOCKED_BY_OTHER", "LOCKED_BY_OTHER"],
      seen: ["LOCK_LOST"],
    },
  ] as const)("$name", async ({ results, seen }) => {
    expect(await published(results)).toEqual(seen);
    // With nothing published the status must still be the initial READY.
    expect(bloc.status).toBe(seen.at(-1) ?? "READY");
  });

  it("names the lock result when it turns unrecoverable", async () => {
    await published(["BAD_REQUEST"]);
    expect(logged).toContain(
      "EditorBloc: editor unrecoverable: _handleRefreshLockResult(RefreshLockStatus.BAD_REQUEST)",
    );
  });
});

describe("saveEditor", () => {
  beforeEach(async () => {
    // Covers both save routes: the text and the titled text go out through updateBlock, the
    // contributor block through updateBlockDisplay.
    api.blocks = [
      aTextBlock({ id: "1", label: "a" }),
      aTitledTextBlock({ id: "3", label: "c" }),
      aContributorBlock({ id: "5" }),
    ];
    await bloc.refreshBlocks();
  });

  it("returns an empty list and sends nothing when nothing is dirty", async () => {
    expect(await bloc.saveEditor()).toEqual([]);
    // The one call is the load from beforeEach; an empty save does not even refresh the lock.
    expect(api.methods).toEqual(["getBlocks"]);
  });

  it("sends every dirty block before any answer and gives one result per block in dirty order", async () => {
    // Holds the resolver of each API call in progress, so the test decides when the server
    // answers.
    const answers: (() => void)[] = [];
    const held = () => new Promise<void>((resolve) => answers.push(resolve));
    api.on("updateBlock", async (block) => {
      await held();
      return block;
    });
    // Resolves with nothing, which is enough: the bloc ignores what a save call returns and looks
    // only at whether it fails.
    api.on("updateBlockDisplay", held);
    bloc.updateBlock(text("1").withText("T"));
    // The first edit leaves the list at 3, 5, 1, because the re-added block 1 stops at the
    // contributor block. This edit moves 5 to the end, and 1 can then pass 3, giving 1, 3, 5. The
    // dirty order is therefore 1, 5.
    bloc.updateBlock((bloc.getBlock("5") as ReturnType<typeof aContributorBlock>).withHide(true));
    const saving = bloc.saveEditor();
    // A real timer, which the manual clock does not affect; by the time it fires the pending
    // microtasks have run, so every call that does not wait for an answer has reached the API.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both calls are in while no answer has been given. Saving one block after another would show
    // just updateBlock here and leave a single held answer.
    expect(api.methods.filter((method) => method !== "refreshLock" && method !== "getBlocks")).toEqual([
      "updateBlock",
      "updateBlockDisplay",
    ]);
    expect(answers).toHaveLength(2);
    answers.forEach((answer) => answer());
    expect(await saving).toEqual([{ status: "OK" }, { status: "OK" }]);
    expect(bloc.dirtyBlocks).toEqual([]);
  });

  // A lock held by another member has its own result and no expected log line; the other failures
  // share UNKNOWN_ERROR and are told apart only in the log.
  it.each([
    {
      name: "a lock taken by another member",
      error: new FailedPreconditionException("locked", []),
      status: "LOCKED_BY_OTHER",
      line: undefined,
    },
    {
      name: "a token that could not be renewed",
      error: new PermissionDeniedException("denied"),
      status: "UNKNOWN_ERROR",
      line: "EditorBloc: _saveBlock(1) error: PermissionDeniedException: denied",
    },
    {
      name: "an invalid text",
      error: new BadRequestException("too long", []),
      status: "UNKNOWN_ERROR",
      line: "EditorBloc: _saveBlock(1) error: BadRequestException: too long",
    },
  ])("keeps a text block refused for $name dirty, the others clean", async ({ error, status, line }) => {
    api.on("updateBlock", async (block) => {
      // Fails one block and lets the other through. The bloc turns each failure into a result
      // inside that block's own save, so one refusal does not reject the whole save.
      if (block.id === "1") throw error;
      return block;
    });
    bloc.updateBlock(text("1").withText("T"));
    bloc.updateBlock((bloc.getBlock("3") as ReturnType<typeof aTitledTextBlock>).withTitle("Kop"));
    expect(await bloc.saveEditor()).toEqual([{ status }, { status: "OK" }]);
    // Only a successful call marks its block clean, so the refused one stays in the list for the
    // next save.
    expect(bloc.dirtyBlocks.map((block) => block.id)).toEqual(["1"]);
    if (line) expect(logged).toContain(line);
  });

  it.each([
    {
      name: "a token that could not be renewed",
      error: new PermissionDeniedException("denied"),
      status: "UNKNOWN_ERROR",
    },
    {
      name: "a lock taken by another member",
      error: new FailedPreconditionException("x", []),
      status: "LOCKED_BY_OTHER",
    },
  ])("keeps a contributor block whose toggle was refused for $name dirty", async ({ error, status }) => {
    // Contributor blocks are saved through this method, so a failure on updateBlock would not
    // touch them.
    api.failWith("updateBlockDisplay", error);
    bloc.updateBlock((bloc.getBlock("5") as ReturnType<typeof aContributorBlock>).withHide(true));
    expect(await bloc.saveEditor()).toEqual([{ status }]);
    expect(bloc.dirtyBlocks.map((block) => block.id)).toEqual(["5"]);
  });

  it("sends only the blocks still dirty at the next save", async () => {
    api.on("updateBlock", async (block) => {
      if (block.id === "1") throw new NotFoundException("x");
      return block;
    });
    bloc.updateBlock(text("1").withText("T"));
    bloc.updateBlock((bloc.getBlock("3") as ReturnType<typeof aTitledTextBlock>).withTitle("Kop"));
    await bloc.saveEditor();
    // Empties the record in place, dropping the load, the lock refreshes and the first save, so
    // that the assertion below sees the second save alone.
    api.calls.length = 0;
    api.on("updateBlock", async (block) => block);
    expect(await bloc.saveEditor()).toEqual([{ status: "OK" }]);
    // Block 3 was marked clean by the first save and is not sent again. The exact match also rules
    // out a lock refresh during saving.
    expect(api.calls.map((call) => [call.method, (call.args[0] as NewspaperBlock).id])).toEqual([
      ["updateBlock", "1"],
    ]);
  });

  it("keeps the newer copy dirty when the block was edited while its save ran", async () => {
    // The placeholder is replaced once the API call starts. Calling it earlier would release
    // nothing and the save would hang, hence the timer wait before the second edit.
    let answer: () => void = () => undefined;
    api.on("updateBlock", async (block) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return block;
    });
    bloc.updateBlock(text("1").withText("T"));
    const saving = bloc.saveEditor();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Puts a new object in the list while the save still holds the "T" copy. When the answer
    // comes, the bloc marks that older copy clean, which leaves "Te" dirty although the save
    // reports OK.
    bloc.updateBlock(text("1").withText("Te"));
    answer();
    expect(await saving).toEqual([{ status: "OK" }]);
    expect(bloc.dirtyBlocks.map((block) => (block as NewspaperTextBlock).text)).toEqual(["Te"]);
  });

  it("neither refreshes the lock nor publishes blocks nor changes the status", async () => {
    bloc.updateBlock(text("1").withText("T"));
    // Taken after the edit, because updateBlock refreshes the lock itself; the streams are
    // recorded from here for the same reason.
    const refreshes = lockCalls();
    const lists = record(bloc.blocksStream);
    const statuses = record(bloc.statusStream);
    // Even a save refused over the lock leaves the status alone: the caller learns it from the
    // result, and LOCK_LOST comes solely from the lock bloc's results.
    api.failWith("updateBlock", new FailedPreconditionException("x", []));
    await bloc.saveEditor();
    expect(lockCalls()).toBe(refreshes);
    expect(lists).toEqual([]);
    expect(statuses).toEqual([]);
  });
});

describe("zoneUpdated and disposal", () => {
  it("tells the server about the zone and never rejects", async () => {
    await bloc.zoneUpdated();
    api.failWith("zoneUpdated", new NotFoundException("gone"));
    // A rejection would fail the test at this await; the bloc catches the error and logs it.
    await bloc.zoneUpdated();
    expect(api.calls.map((call) => [call.method, call.args[0]])).toEqual([
      ["zoneUpdated", "9"],
      ["zoneUpdated", "9"],
    ]);
    expect(logged).toContain("EditorBloc: zoneUpdated(9): NotFoundException: gone");
  });

  it("completes its streams, lets go of the picked pictures and ignores later lock results", async () => {
    // Added straight to the shared store, not through the bloc: dispose clears the whole store it
    // was given, whoever put the picture there.
    const reference = pictures.add(new Blob([Uint8Array.of(1)]));
    const completed: string[] = [];
    bloc.changedBlocksStream.subscribe({ complete: () => completed.push("changed") });
    bloc.blocksStream.subscribe({ complete: () => completed.push("blocks") });
    bloc.statusStream.subscribe({ complete: () => completed.push("status") });
    bloc.dispose();
    // The order follows the complete calls in dispose, changed blocks before the list and the
    // status.
    expect(completed).toEqual(["changed", "blocks", "status"]);
    expect(pictures.get(reference)).toBeUndefined();
    // Before disposal this result would have set LOCK_LOST. dispose unsubscribes from the lock
    // results, and setStatus also ignores changes once the bloc is closed.
    api.failWith("refreshLock", new FailedPreconditionException("x", []));
    await lockBloc.refreshLock("9");
    expect(bloc.status).toBe(EditorStatus.READY);
  });
});
