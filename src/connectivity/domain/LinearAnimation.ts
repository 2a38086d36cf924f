// A value from 0 to 1 that moves at a steady speed toward a target, stepped on the clock port's timers.
import { BehaviorSubject, type Observable } from "rxjs";
import type { ClockPort, TimerHandle } from "../../platform/clock/ClockPort";

/** About one screen refresh. */
const frameMs = 16;

export class LinearAnimation {
  private readonly valueSubject: BehaviorSubject<number>;
  private target: number;
  private from = 0;
  private startedAt = 0;
  private timer: TimerHandle | undefined;

  /** Every new value; replays the current one. */
  readonly valueStream: Observable<number>;

  /** `durationMs` is the time from 0 to 1; shorter distances take their share of it. */
  constructor(
    private readonly clock: ClockPort,
    private readonly durationMs: number,
    initial = 0,
  ) {
    this.target = initial;
    this.valueSubject = new BehaviorSubject(initial);
    this.valueStream = this.valueSubject.asObservable();
  }

  get value(): number {
    return this.valueSubject.getValue();
  }

  /** Moves toward `target` (0 to 1) from wherever the value is now, turning a running move around. */
  animateTo(target: number): void {
    if (this.valueSubject.closed) return;
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    // From where the move has got to by now, which may lie between two frames.
    const now = this.clock.monotonicNow();
    this.from = this.valueAt(now);
    this.target = Math.min(Math.max(target, 0), 1);
    this.startedAt = now;
    this.step();
  }

  /** Stops moving; the stream completes. */
  dispose(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.valueSubject.complete();
  }

  private valueAt(time: number): number {
    const travelled = (time - this.startedAt) / this.durationMs;
    if (travelled >= Math.abs(this.target - this.from)) return this.target;
    return this.from + Math.sign(this.target - this.from) * travelled;
  }

  private step(): void {
    const now = this.clock.monotonicNow();
    const next = this.valueAt(now);
    if (next !== this.value) this.valueSubject.next(next);
    if (next === this.target) return;
    // The last step lands exactly when the target is due.
    const remainingMs = Math.abs(this.target - this.from) * this.durationMs - (now - this.startedAt);
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = undefined;
        this.step();
      },
      Math.min(frameMs, remainingMs),
    );
  }
}
