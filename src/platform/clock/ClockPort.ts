// The wall clock and one-shot timers, behind a port so that tests drive time themselves.
import { token } from "../../common/registry/Registry";

/** A pending timer of one clock; only that clock can cancel it. */
export interface TimerHandle {
  /** The delay asked for, in milliseconds (0 for a negative one). */
  readonly delayMs: number;
}

export interface ClockPort {
  /** Milliseconds since the Unix epoch. May jump either way when the device's time is set. Never throws. */
  now(): number;
  /**
   * Milliseconds since an arbitrary origin that never goes backwards and does not follow changes of the
   * device's time: for measuring how long ago something happened. Never throws.
   */
  monotonicNow(): number;
  /** Calls `callback` once, `delayMs` milliseconds from now (0 or less: as soon as possible). Never throws. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Stops a pending timer; does nothing for one that already fired or was cleared. Never throws. */
  clearTimeout(handle: TimerHandle): void;
}

export const ClockToken = token<ClockPort>("ClockPort");
