// A clock for tests that moves only when told to, firing due timers in time order.
import type { ClockPort, TimerHandle } from "./ClockPort";

class ManualTimer implements TimerHandle {
  constructor(
    public dueAt: number,
    readonly delayMs: number,
    readonly callback: () => void,
  ) {}
}

export class ManualClock implements ClockPort {
  private time: number;
  // Moves only with `advance`, never with `setWallTime`, as a monotonic reading does.
  private elapsed = 0;
  private readonly timers = new Set<ManualTimer>();

  constructor(startMs = 1_700_000_000_000) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  monotonicNow(): number {
    return this.elapsed;
  }

  /** Sets the wall clock (`now`) as a user changing the device's time would; timers and `monotonicNow` stay. */
  setWallTime(ms: number): void {
    const shift = ms - this.time;
    this.time = ms;
    for (const timer of this.timers) timer.dueAt += shift;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const delay = Math.max(0, delayMs);
    const timer = new ManualTimer(this.time + delay, delay, callback);
    this.timers.add(timer);
    return timer;
  }

  clearTimeout(handle: TimerHandle): void {
    if (handle instanceof ManualTimer) this.timers.delete(handle);
  }

  /** The delays, as asked for, of the timers still pending, in the order they were set. */
  get pendingDelays(): number[] {
    return [...this.timers].map((timer) => timer.delayMs);
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way, including ones set while firing. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliestDue(end);
      if (next === undefined) break;
      this.timers.delete(next);
      this.elapsed += next.dueAt - this.time;
      this.time = next.dueAt;
      next.callback();
    }
    this.elapsed += end - this.time;
    this.time = end;
  }

  private earliestDue(end: number): ManualTimer | undefined {
    let earliest: ManualTimer | undefined;
    for (const timer of this.timers) {
      if (timer.dueAt <= end && (earliest === undefined || timer.dueAt < earliest.dueAt)) earliest = timer;
    }
    return earliest;
  }
}
