// The clock of the JavaScript runtime: Date.now, performance.now and the global timers (so vitest's fake timers drive it too).
import type { ClockPort, TimerHandle } from "./ClockPort";

class WebTimer implements TimerHandle {
  constructor(
    readonly delayMs: number,
    readonly id: ReturnType<typeof globalThis.setTimeout>,
  ) {}
}

export class WebClock implements ClockPort {
  now(): number {
    return Date.now();
  }

  monotonicNow(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const delay = Math.max(0, delayMs);
    return new WebTimer(delay, globalThis.setTimeout(callback, delay));
  }

  clearTimeout(handle: TimerHandle): void {
    if (handle instanceof WebTimer) globalThis.clearTimeout(handle.id);
  }
}
