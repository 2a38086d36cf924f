// The reconnecting stream controller over scripted streams: attempts, back-off, deadline, renewal, lifecycle and replay.
import { Code, ConnectError } from "@connectrpc/connect";
import { map, Observable, of, type Subscriber } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock/ManualClock";
import { ConnectionKind } from "../../platform/connectivity/ConnectivityPort";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { AppLifecycleState } from "../../platform/lifecycle/LifecyclePort";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { setLogSink } from "../log/log";
import { ApiStreamController, type ApiStreamControllerDependencies } from "./ApiStreamController";

/**
 * Drives a controller of numbers through failures and recoveries without a network or real
 * waiting. ScriptedStreams plays the server and records the streams opened, while the clock,
 * connectivity and lifecycle are fakes moved by hand, so a retry runs inside clock.advance, before
 * that call returns. beforeEach replaces this shared state, start builds a controller on it, and a
 * test then causes events and checks the opened streams, pending delays and log lines. A token
 * renewal answers through a promise, so tests that involve one await settle before they check.
 */
const NAME = "TestStreamController";

/**
 * The base class is abstract, so an empty subclass is needed to create one; the behaviour under
 * test is entirely inherited.
 */
class TestStreamController extends ApiStreamController<number> {}

/** One stream the controller opened; the test sends, fails or ends it. */
interface OpenedStream {
  readonly subscriber: Subscriber<number>;
  /**
   * Set by the teardown, which RxJS runs on unsubscribe but also after an error or completion.
   * True therefore means that the stream is over, not that the controller was the one to stop it.
   */
  cancelled: boolean;
}

/** A scripted server: every open is recorded, and the test acts on the latest one. */
class ScriptedStreams {
  readonly opened: OpenedStream[] = [];

  /**
   * An arrow function, because start passes it on detached from its object. The stream is recorded
   * when it is subscribed to, not when the factory is called.
   */
  readonly factory = (): Observable<number> =>
    new Observable<number>((subscriber) => {
      const stream: OpenedStream = { subscriber, cancelled: false };
      this.opened.push(stream);
      return () => {
        stream.cancelled = true;
      };
    });

  get latest(): OpenedStream {
    const stream = this.opened.at(-1);
    // A test that acts before anything was opened stops here with a clear message instead of
    // failing later on undefined.
    if (!stream) throw new Error("nothing was opened");
    return stream;
  }

  send(value: number): void {
    this.latest.subscriber.next(value);
  }

  fail(code: Code): void {
    this.latest.subscriber.error(new ConnectError("scripted failure", code));
  }

  end(): void {
    this.latest.subscriber.complete();
  }
}

let lines: string[];
let restoreLog: () => void;
let clock: ManualClock;
let connectivity: FakeConnectivity;
let lifecycle: FakeLifecycle;
let server: ScriptedStreams;
let renewals: number;
/**
 * Answers for the coming renewals, first in, first out; an empty queue means that the renewal
 * succeeds.
 */
let renewalAnswers: (() => Promise<boolean>)[];

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
  clock = new ManualClock();
  connectivity = new FakeConnectivity();
  lifecycle = new FakeLifecycle();
  server = new ScriptedStreams();
  renewals = 0;
  renewalAnswers = [];
});

afterEach(() => restoreLog());

/**
 * The controller listens from its constructor, so with the default factory the first stream is
 * already open when this returns. Overrides are spread last and so replace the fakes.
 */
function start(
  factory: () => Observable<number> = server.factory,
  overrides: Partial<ApiStreamControllerDependencies> = {},
): TestStreamController {
  const revalidate = (): Promise<boolean> => {
    renewals += 1;
    // The queue holds functions rather than promises, so a rejecting answer comes into being only
    // when the controller asks for it and has a handler at once.
    return renewalAnswers.shift()?.() ?? Promise.resolve(true);
  };
  return new TestStreamController(factory, NAME, {
    clock,
    connectivity,
    lifecycle,
    revalidate,
    ...overrides,
  });
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the controller's catch and
 * then steps after a renewal are done once this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Fails the latest stream and lets each back-off pass, `count` times; answers the delays waited. */
function failInARow(count: number): number[] {
  const waited: number[] = [];
  for (let i = 0; i < count; i += 1) {
    server.fail(Code.Unavailable);
    // Reads the delay before the clock moves, since advancing fires the timer and reopens the
    // stream. From a fresh start, a count of 2 answers [1000, 2000]; a count of 0 does nothing.
    const [delay] = clock.pendingDelays;
    if (delay === undefined) throw new Error("no retry was scheduled");
    waited.push(delay);
    clock.advance(delay);
  }
  return waited;
}

describe("ApiStreamController", () => {
  // The attempt counter is raised before a stream opens, so the first failure already waits 500 *
  // 2 = 1000 ms. The twelfth waits 500 * 4096 = 2,048,000 ms.
  it.each(Array.from({ length: 12 }, (_, i) => ({ attempt: i + 1, delayMs: 500 * 2 ** (i + 1) })))(
    "waits $delayMs ms after failed attempt $attempt",
    ({ attempt, delayMs }) => {
      start();
      failInARow(attempt - 1);
      server.fail(Code.Unavailable);
      expect(clock.pendingDelays).toEqual([delayMs]);
      // Stopping one millisecond short proves that the retry is not early; the next millisecond
      // must set it off.
      clock.advance(delayMs - 1);
      expect(server.opened).toHaveLength(attempt);
      clock.advance(1);
      expect(lines.at(-1)).toBe(`${NAME}: start listen to incoming stream, attempt ${attempt + 1}`);
      // The thirteenth listen gives up and opens nothing.
      expect(server.opened).toHaveLength(attempt === 12 ? 12 : attempt + 1);
    },
  );

  it("logs each failure and its back-off in the controller's words", () => {
    start();
    // The 2,500 ms are logged as 2 seconds because the controller truncates rather than rounds.
    clock.advance(2_500);
    server.fail(Code.Unavailable);
    expect(lines).toEqual([
      `${NAME}: start listen to incoming stream, attempt 1`,
      `${NAME}: seconds since creation: 2`,
      `${NAME}: other error occured: ConnectError: [unavailable] scripted failure`,
      `${NAME}: retry with back-off: 1000 milliseconds`,
    ]);
  });

  it("counts attempts from the last value: an error after a value waits 500 ms", () => {
    start();
    expect(failInARow(2)).toEqual([1_000, 2_000]);
    // The value arrives on the third stream and sets the counter from 3 back to 0, so the next
    // failure waits 500 * 2 ** 0 = 500 ms instead of 4000.
    server.send(7);
    server.fail(Code.Internal);
    expect(clock.pendingDelays).toEqual([500]);
  });

  it("reopens at once, without back-off, when the deadline passes", () => {
    start();
    server.send(1);
    clock.advance(50_000);
    // A passed deadline counts as the normal end of a long stream: the controller listens again
    // inside the error callback, so the second stream exists as soon as this returns.
    server.fail(Code.DeadlineExceeded);
    expect(server.opened).toHaveLength(2);
    expect(clock.pendingDelays).toEqual([]);
    // The first line, logged at creation, is cut off. The reopening is attempt 1 again because the
    // value had reset the counter.
    expect(lines.slice(1)).toEqual([
      `${NAME}: seconds since creation: 50`,
      `${NAME}: deadline exceeded, restarting`,
      `${NAME}: start listen to incoming stream, attempt 1`,
    ]);
  });

  it.each([
    { ended: "after a value", valueFirst: true, delayMs: 500 },
    { ended: "before any value", valueFirst: false, delayMs: 1_000 },
  ])("reopens a stream that the server ended $ended, after the back-off", ({ valueFirst, delayMs }) => {
    start();
    if (valueFirst) server.send(1);
    server.end();
    expect(clock.pendingDelays).toEqual([delayMs]);
    clock.advance(delayMs);
    expect(server.opened).toHaveLength(2);
  });

  it.each([
    { event: "wifi", change: () => connectivity.change(ConnectionKind.WIFI), reopens: true },
    { event: "mobile data", change: () => connectivity.change(ConnectionKind.MOBILE), reopens: true },
    { event: "no connection", change: () => connectivity.change(ConnectionKind.NONE), reopens: false },
    {
      event: "a connection of another kind",
      // The changes are wrapped in functions because this table is built before beforeEach has
      // created the fakes.
      change: () => connectivity.change(ConnectionKind.OTHER),
      reopens: false,
    },
    {
      event: "a return to the foreground",
      change: () => lifecycle.change(AppLifecycleState.FOREGROUND),
      reopens: false,
    },
  ])("after giving up, is revived by $event: $reopens", ({ change, reopens }) => {
    start();
    // The twelfth back-off ends in a thirteenth listen that is logged but opens nothing, which
    // leaves twelve streams and no pending timer.
    failInARow(12);
    expect(lines.at(-1)).toBe(`${NAME}: start listen to incoming stream, attempt 13`);
    change();
    // One millisecond short of the 1,500 ms restart delay, so nothing may have opened yet, even
    // for wifi and mobile data.
    clock.advance(1_499);
    expect(server.opened).toHaveLength(12);
    clock.advance(1);
    expect(server.opened).toHaveLength(reopens ? 13 : 12);
    if (reopens) {
      expect(lines).toContain(`${NAME}: valid connection`);
      expect(lines.at(-1)).toBe(`${NAME}: start listen to incoming stream, attempt 1`);
    }
  });

  it("logs attempt 14 and opens nothing when it comes back to the foreground after giving up", () => {
    start();
    failInARow(12);
    // Returning to the foreground listens again but leaves the counter alone, so it goes from 13
    // to 14 and stays above the limit of 12. A change to wifi or mobile data resets it.
    lifecycle.change(AppLifecycleState.FOREGROUND);
    expect(lines.slice(-2)).toEqual([
      `${NAME}: resumed`,
      `${NAME}: start listen to incoming stream, attempt 14`,
    ]);
    expect(server.opened).toHaveLength(12);
  });

  it("reopens a healthy stream 1.5 s after wifi returns, one stream at a time", () => {
    start();
    server.send(1);
    connectivity.change(ConnectionKind.WIFI);
    clock.advance(1_500);
    // The old stream keeps running during the 1.5 s and is cancelled just before its replacement
    // opens, so two are never open together.
    expect(server.opened.map((stream) => stream.cancelled)).toEqual([true, false]);
  });

  it("drops a pending retry when it listens again for another reason, so one listen never follows unasked", () => {
    start();
    server.fail(Code.Unavailable);
    expect(clock.pendingDelays).toEqual([1_000]);
    // Already in the foreground: the retry timer is still pending when the new listen starts.
    lifecycle.change(AppLifecycleState.FOREGROUND);
    expect(server.opened).toHaveLength(2);
    expect(clock.pendingDelays).toEqual([]);
    // Far beyond the dropped 1,000 ms retry: had its timer survived, a third stream would show up
    // here. The first counts as cancelled because its failure ended it.
    clock.advance(10_000);
    expect(server.opened.map((stream) => stream.cancelled)).toEqual([true, false]);
  });

  it("stops in the background, dropping the stream and the pending retry, and reopens in the foreground", () => {
    start();
    server.fail(Code.Unavailable);
    lifecycle.change(AppLifecycleState.BACKGROUND);
    // Going to the background must clear the timer as well as the stream, or the retry would
    // reopen the stream while the app is out of sight.
    expect(clock.pendingDelays).toEqual([]);
    lifecycle.change(AppLifecycleState.FOREGROUND);
    expect(server.opened).toHaveLength(2);
    server.send(3);
    lifecycle.change(AppLifecycleState.BACKGROUND);
    expect(server.latest.cancelled).toBe(true);
    lifecycle.change(AppLifecycleState.FOREGROUND);
    expect(server.opened).toHaveLength(3);
    // The suffix matches both "resumed" and "no longer resumed", so this one filter checks the
    // order of the two transitions.
    expect(lines.filter((line) => line.endsWith("resumed"))).toEqual([
      `${NAME}: no longer resumed`,
      `${NAME}: resumed`,
      `${NAME}: no longer resumed`,
      `${NAME}: resumed`,
    ]);
  });

  describe.each([Code.Unauthenticated, Code.PermissionDenied])(
    "when an open is refused with code %s",
    (code) => {
      it.each([
        {
          outcome: "renewed, the stream opens again at once",
          answer: () => Promise.resolve(true),
          opens: 2,
          delays: [],
        },
        {
          outcome: "not renewed, it backs off",
          answer: () => Promise.resolve(false),
          opens: 1,
          delays: [1_000],
        },
        {
          outcome: "renewal failing, it backs off",
          answer: () => Promise.reject(new Error("offline")),
          opens: 1,
          delays: [1_000],
        },
      ])("renews the tokens once: $outcome", async ({ answer, opens, delays }) => {
        // Queued before the refusal, because the controller asks for the renewal while the error
        // is still being delivered.
        renewalAnswers.push(answer);
        start();
        server.fail(code);
        await settle();
        expect(renewals).toBe(1);
        expect(server.opened).toHaveLength(opens);
        expect(clock.pendingDelays).toEqual(delays);
      });

      it("backs off without a second renewal when the renewed open is refused too, until a value arrives", async () => {
        start();
        server.fail(code);
        await settle();
        server.fail(code);
        await settle();
        expect(renewals).toBe(1);
        // The renewed open was attempt 2, hence 500 * 4 = 2,000 ms. The refusal that follows finds
        // the renewal already used and is treated like any other failure.
        expect(clock.pendingDelays).toEqual([2_000]);
        clock.advance(2_000);
        // A value makes a new renewal possible; without it the next refusal would only back off
        // again and the count would stay at 1.
        server.send(1);
        server.fail(code);
        await settle();
        expect(renewals).toBe(2);
      });
    },
  );

  it.each([
    {
      failure: "a message that cannot be mapped",
      // Emits while it is being subscribed to, so the error reaches the controller before its
      // constructor has finished. The 1,000 ms retry must survive that.
      factory: () =>
        of(1).pipe(
          map((): number => {
            throw new Error("unknown paperSize: A5");
          }),
        ),
      logged: "Error: unknown paperSize: A5",
    },
    {
      failure: "a factory that throws",
      factory: (): Observable<number> => {
        throw new Error("bad id");
      },
      logged: "Error: bad id",
    },
  ])("counts $failure as a failure and backs off", ({ factory, logged }) => {
    const controller = start(factory);
    expect(lines).toContain(`${NAME}: other error occured: ${logged}`);
    expect(clock.pendingDelays).toEqual([1_000]);
    expect(controller.value).toBeUndefined();
  });

  it("gives a new listener the latest value at once, nothing before the first, and never an error", () => {
    const controller = start();
    const early: number[] = [];
    const errors: unknown[] = [];
    controller.valueStream.subscribe({
      next: (value) => early.push(value),
      error: (error) => errors.push(error),
    });
    expect(early).toEqual([]);
    server.send(1);
    server.send(2);
    // The failure leads to a pending retry, yet listeners get no error and the latest value stays
    // 2, ready for the late subscriber.
    server.fail(Code.Unavailable);
    const late: number[] = [];
    controller.valueStream.subscribe((value) => late.push(value));
    expect({ early, late, value: controller.value, errors }).toEqual({
      early: [1, 2],
      late: [2],
      value: 2,
      errors: [],
    });
  });

  it.each([
    { state: "listening", before: () => server.send(1) },
    { state: "waiting for a retry", before: () => server.fail(Code.Unavailable) },
    { state: "renewing the tokens", before: () => server.fail(Code.Unauthenticated) },
  ])("disposed while $state, opens nothing more and completes the value stream", async ({ before }) => {
    const controller = start();
    let completed = false;
    controller.valueStream.subscribe({ complete: () => (completed = true) });
    before();
    controller.dispose();
    // Lets a renewal still in flight answer after the disposal; its success must not open a second
    // stream.
    await settle();
    connectivity.change(ConnectionKind.WIFI);
    lifecycle.change(AppLifecycleState.FOREGROUND);
    // Longer than the largest back-off of 2,048,000 ms, so a timer left behind in any of these
    // states would have fired.
    clock.advance(10_000_000);
    expect({
      opened: server.opened.length,
      cancelled: server.latest.cancelled || server.latest.subscriber.closed,
      completed,
      pending: clock.pendingDelays,
      listeners: connectivity.listenerCount + lifecycle.listenerCount,
      lastLine: lines.at(-1),
    }).toEqual({
      opened: 1,
      cancelled: true,
      completed: true,
      pending: [],
      listeners: 0,
      lastLine: `${NAME}: dispose()`,
    });
  });
});
