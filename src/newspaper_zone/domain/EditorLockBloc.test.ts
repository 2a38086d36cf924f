// The zone lock bloc over an editor API in memory: the cooldown on a manual clock, the statuses from refusals, what is published, releases.
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BadRequestException,
  DeadlineExceededException,
  FailedPreconditionException,
  NotFoundException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeEditorApi } from "../../test/FakeEditorApi";
import { EditorLockBloc, RefreshLockStatus } from "./EditorLockBloc";

let api: FakeEditorApi;
let clock: ManualClock;
let bloc: EditorLockBloc;
/**
 * Statuses in the order the stream gave them, apart from what the calls themselves return. The
 * tests compare the two to tell a published result from one that only the caller got.
 */
let published: RefreshLockStatus[];
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  logged = [];
  // The sink replaces the one for the whole module, so the function it gives back has to be kept
  // and called after each test. Otherwise later tests would go on writing into this array.
  restoreLog = setLogSink((_, line) => logged.push(line));
  api = new FakeEditorApi();
  clock = new ManualClock();
  bloc = new EditorLockBloc({ editorApi: api, clock });
  published = [];
  // Subscribed before any refresh, because the stream replays nothing and an earlier result would
  // be missed.
  bloc.refreshLockResultStream.subscribe((result) => published.push(result.status));
});
afterEach(() => restoreLog());

/**
 * The zone ids that reached the API, in call order. A refresh skipped by the cooldown leaves no
 * entry here.
 */
const refreshCalls = () =>
  api.calls.filter((call) => call.method === "refreshLock").map((call) => call.args[0]);

describe("refreshLockWithCooldown", () => {
  it.each([
    { name: "4.999 s after a refresh of the same zone", after: 4_999, zone: "7", sent: false },
    { name: "exactly 5 s after", after: 5_000, zone: "7", sent: true },
    { name: "4.999 s after a refresh of another zone", after: 4_999, zone: "8", sent: false },
    { name: "5 s after a refresh of another zone", after: 5_000, zone: "8", sent: true },
  ])("$name: sent $sent", async ({ after, zone, sent }) => {
    // The plain refresh ignores the cooldown and sets the starting moment that the next call is
    // measured against.
    await bloc.refreshLock("7");
    clock.advance(after);
    // The window is half open: 4,999 is less than 5,000 and is skipped, while 5,000 is not less
    // and is sent. Zone "8" fares the same as "7", since the bloc keeps one starting moment for
    // all zones.
    const result = await bloc.refreshLockWithCooldown(zone);
    expect(result.status).toBe(sent ? RefreshLockStatus.OK : RefreshLockStatus.REFRESH_COOLDOWN);
    expect(refreshCalls()).toEqual(sent ? ["7", zone] : ["7"]);
    // A skipped refresh is never published.
    expect(published).toEqual(sent ? ["OK", "OK"] : ["OK"]);
  });

  it("refreshes at once when nothing was refreshed before", async () => {
    expect((await bloc.refreshLockWithCooldown("7")).status).toBe(RefreshLockStatus.OK);
    expect(refreshCalls()).toEqual(["7"]);
  });

  it("counts a failed refresh as the start of the window", async () => {
    // The failure stays in force for later calls as well, which is why the second refresh that is
    // sent also ends in UNKNOWN_ERROR.
    api.failWith("refreshLock", new NotFoundException("gone"));
    await bloc.refreshLock("7");
    clock.advance(4_999);
    expect((await bloc.refreshLockWithCooldown("7")).status).toBe(RefreshLockStatus.REFRESH_COOLDOWN);
    // 4,999 + 1 makes exactly 5,000 since the failed refresh. This also shows that the skipped
    // attempt in between did not restart the window, or this one would be skipped too.
    clock.advance(1);
    expect((await bloc.refreshLockWithCooldown("7")).status).toBe(RefreshLockStatus.UNKNOWN_ERROR);
    expect(refreshCalls()).toEqual(["7", "7"]);
  });

  it("measures from the start of the refresh, not its answer", async () => {
    // Replaced by the promise's resolver once the API is called. The bloc awaits nothing before
    // that call, so the resolver can be in place by the time the test uses it.
    let answer: () => void = () => undefined;
    api.on("refreshLock", () => new Promise<void>((resolve) => (answer = resolve)));
    const slow = bloc.refreshLock("7");
    // All five seconds pass while the answer is still open. Measured from the answer, the elapsed
    // time below would be 0 and the second refresh would be skipped.
    clock.advance(5_000);
    answer();
    await slow;
    // Without a new handler the next refresh would wait on another promise that nobody resolves.
    api.on("refreshLock", async () => undefined);
    expect((await bloc.refreshLockWithCooldown("7")).status).toBe(RefreshLockStatus.OK);
  });

  it.each([
    { name: "set back an hour", shift: -3_600_000 },
    { name: "set forward an hour", shift: 3_600_000 },
  ])("keeps the five seconds when the device's time is $name", async ({ shift }) => {
    await bloc.refreshLock("7");
    // Moves the wall time but not the monotonic reading. On wall time, an hour back would give a
    // negative elapsed time and block refreshes for over an hour, and an hour forward would end
    // the window at once.
    clock.setWallTime(clock.now() + shift);
    expect((await bloc.refreshLockWithCooldown("7")).status).toBe(RefreshLockStatus.REFRESH_COOLDOWN);
    clock.advance(5_000);
    expect((await bloc.refreshLockWithCooldown("7")).status).toBe(RefreshLockStatus.OK);
  });
});

describe("refreshLock", () => {
  it.each([
    { name: "an invalid request", error: new BadRequestException("bad", []), status: "BAD_REQUEST" },
    {
      name: "a refused user, also a token that could not be renewed",
      error: new PermissionDeniedException("denied"),
      status: "PERMISSION_DENIED",
    },
    {
      name: "a lock another member holds",
      error: new FailedPreconditionException("locked", []),
      status: "LOCKED_BY_OTHER",
    },
    { name: "an unknown zone", error: new NotFoundException("no zone"), status: "UNKNOWN_ERROR" },
    { name: "a passed deadline", error: new DeadlineExceededException("late"), status: "UNKNOWN_ERROR" },
    {
      name: "an unmapped server error",
      error: new ConnectError("down", Code.Unavailable),
      status: "UNKNOWN_ERROR",
    },
  ] as const)("publishes and gives $status for $name", async ({ error, status }) => {
    api.failWith("refreshLock", error);
    // The refusal comes back as a resolved result, not as a rejection, so callers need no catch.
    expect(await bloc.refreshLock("7")).toEqual({ status });
    expect(published).toEqual([status]);
    expect(logged).toContain(`EditorLockBloc: adding RefreshLockStatus.${status} to stream`);
    // Only the unexpected failures are worth a line of their own.
    expect(logged.some((line) => line.startsWith("EditorLockBloc: refreshLock(7) error: "))).toBe(
      status === "UNKNOWN_ERROR",
    );
  });

  it("always calls, also within five seconds, and publishes in the order the answers come", async () => {
    // Holds the rejections of zone "1" until the test lets them go, while zone "2" is answered at
    // once.
    const answers: (() => void)[] = [];
    api.on("refreshLock", (zoneId) =>
      zoneId === "1"
        ? new Promise<void>((_, reject) =>
            answers.push(() => reject(new FailedPreconditionException("x", []))),
          )
        : Promise.resolve(),
    );
    const first = bloc.refreshLock("1");
    // Completes while the first refresh is still open, so its OK is published first although it
    // was sent second.
    await bloc.refreshLock("2");
    answers.forEach((answer) => answer());
    await first;
    expect(refreshCalls()).toEqual(["1", "2"]);
    expect(published).toEqual(["OK", "LOCKED_BY_OTHER"]);
  });
});

describe("releaseLock", () => {
  it("is true when the server took the release, and publishes nothing", async () => {
    expect(await bloc.releaseLock("7")).toBe(true);
    expect(logged).toContain("EditorLockBloc: releaseLock OK for 7");
    expect(published).toEqual([]);
  });

  it.each([
    { name: "a token that could not be renewed", error: new PermissionDeniedException("denied") },
    { name: "a lock another member holds", error: new FailedPreconditionException("locked", []) },
    { name: "a lost connection", error: new ConnectError("down", Code.Unavailable) },
  ])("is false for $name, and publishes nothing", async ({ error }) => {
    api.failWith("releaseLock", error);
    expect(await bloc.releaseLock("7")).toBe(false);
    // Every kind of failure gives the same false, so the log line is where the cause can still be
    // found.
    expect(logged.some((line) => line.startsWith("EditorLockBloc: releaseLock(7): "))).toBe(true);
    expect(published).toEqual([]);
  });
});
