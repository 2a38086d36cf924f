// The short message at the foot of the screen that confirms an action, shown one at a time and hidden after a while.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { dependencies } from "../common/registry/Registry";
import { ClockToken, type ClockPort, type TimerHandle } from "../platform/clock/ClockPort";
import { WebClock } from "../platform/clock/WebClock";
import styles from "./SnackBar.module.css";

/** How long a message shows unless its caller asks otherwise, in milliseconds. */
export const SNACK_BAR_DURATION_MS = 4_000;

/** One shown message; a new one has a new `id` even when its text repeats, so it is announced again. */
export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackBarTone;
}

/** `plain`: grey text on light grey; `warning`: orange text on light grey, for a refused action. */
export type SnackBarTone = "plain" | "warning";

export interface SnackBarOptions {
  /** How long the message shows, in milliseconds; `SNACK_BAR_DURATION_MS` when absent. */
  readonly durationMs?: number;
  /** The look; `plain` when absent. */
  readonly tone?: SnackBarTone;
}

/** Holds the one message on screen: a new message takes the place of the one shown, which does not come back. */
export class SnackBarController {
  private message: SnackBarMessage | null = null;
  private timer: TimerHandle | undefined;
  private timerClock: ClockPort | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** @param clock times the hiding; asked at each message, so a test may register its own clock first. */
  constructor(private readonly clock: () => ClockPort) {}

  /** The message shown now, or null. */
  get current(): SnackBarMessage | null {
    return this.message;
  }

  /** Shows `text` at once in place of any message shown, and hides it after the duration. */
  show(text: string, { durationMs = SNACK_BAR_DURATION_MS, tone = "plain" }: SnackBarOptions = {}): void {
    this.cancelTimer();
    const message = { id: this.nextId++, text, tone };
    this.message = message;
    const clock = this.clock();
    this.timerClock = clock;
    this.timer = clock.setTimeout(() => this.hide(), durationMs);
    this.changed();
  }

  /** Hides the message shown, if any. */
  hide(): void {
    this.cancelTimer();
    if (this.message === null) return;
    this.message = null;
    this.changed();
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timerClock?.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerClock = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const registeredClock = (): ClockPort =>
  dependencies.isRegistered(ClockToken) ? dependencies.get(ClockToken) : new WebClock();

/** The app's one snack bar, shown by the `SnackBarHost` at the root. */
export const snackBar = new SnackBarController(registeredClock);

/** Shows `text` in the app's snack bar, in place of any message shown. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  snackBar.show(text, options);
}

/**
 * Spread on a bar fixed at the foot of a screen (a bottom button, a row of buttons): while the bar shows, a snack
 * bar rises above it instead of covering it. A bar on a covered page takes no room and is passed over.
 */
export const snackBarClearance = { "data-snack-bar-clearance": "" } as const;

/** How far the visible bars at the foot of the screen reach up from its bottom edge, in CSS pixels. */
function bottomBarClearance(): number {
  const foot = document.documentElement.clientHeight;
  let clearance = 0;
  for (const bar of document.querySelectorAll("[data-snack-bar-clearance]")) {
    const box = bar.getBoundingClientRect();
    // Not down at the foot, which is also where a bar on a hidden page, not laid out at all, stands: not in the way.
    if (box.bottom < foot - 1) continue;
    clearance = Math.max(clearance, foot - box.top);
  }
  return clearance;
}

export interface SnackBarHostProps {
  /** The messages to show; the app's `snackBar` by default. */
  readonly controller?: SnackBarController;
}

/** Mounted once near the root; its live region is always there, so that screen readers hear each new message. */
export function SnackBarHost({ controller = snackBar }: SnackBarHostProps) {
  const subscribe = useCallback((changed: () => void) => controller.subscribe(changed), [controller]);
  const message = useSyncExternalStore(subscribe, () => controller.current);
  const region = useRef<HTMLDivElement>(null);
  // Bars come and go while a message shows (a page opens, a screen finishes loading), so it follows them each frame.
  useLayoutEffect(() => {
    const element = region.current;
    if (!message || !element) return;
    let frame = 0;
    const follow = () => {
      element.style.setProperty("--snack-bar-lift", `${bottomBarClearance()}px`);
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [message]);
  return (
    <div ref={region} className={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {message && (
        <div
          key={message.id}
          className={`${styles.snackBar} ${message.tone === "warning" ? styles.warning : ""}`}
          data-testid="snackBar"
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
