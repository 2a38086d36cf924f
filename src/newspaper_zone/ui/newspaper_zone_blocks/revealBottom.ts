// Scrolls every scroll view around an element forward, just far enough for the element's bottom edge to show, never backwards.
import type { ClockPort, TimerHandle } from "../../../platform/clock/ClockPort";

/** How long the scroll takes. */
export const REVEAL_DURATION_MS = 900;
const FRAME_MS = 16;

/** A running scroll: `done` resolves when it has ended or was cancelled. */
export interface Reveal {
  readonly done: Promise<void>;
  cancel(): void;
}

interface Move {
  readonly container: Element;
  readonly from: number;
  readonly by: number;
}

// The ease-out curve cubic-bezier(0, 0, 0.58, 1): x(s) is solved for s by bisection, y(s) is the progress.
function easeOut(t: number): number {
  const x = (s: number) => 3 * 0.58 * s * s * (1 - s) + s ** 3;
  const y = (s: number) => 3 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

function scrolls(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(overflowY) && element.scrollHeight > element.clientHeight;
}

/** The bottom edge of what `container` shows, in viewport coordinates. */
function visibleBottom(container: Element): number {
  if (container === document.scrollingElement) return window.innerHeight;
  return container.getBoundingClientRect().top + container.clientTop + container.clientHeight;
}

/** Innermost first; each move accounts for the ones inside it, which bring the element up already. */
function plan(element: Element): Move[] {
  const moves: Move[] = [];
  let bottom = element.getBoundingClientRect().bottom;
  for (let container = element.parentElement; container; container = container.parentElement) {
    const isPage = container === document.scrollingElement;
    if (!isPage && !scrolls(container)) continue;
    if (isPage && container.scrollHeight <= container.clientHeight) continue;
    const room = container.scrollHeight - container.clientHeight - container.scrollTop;
    const by = Math.min(bottom - visibleBottom(container), room);
    // Forward only: a bottom edge already in view, or a view at its end, leaves the view where it is.
    if (by <= 0) continue;
    moves.push({ container, from: container.scrollTop, by });
    bottom -= by;
  }
  return moves;
}

/** Starts the scroll over `REVEAL_DURATION_MS` on `clock`; one that is needed nowhere is done at once. */
export function revealBottom(element: Element, clock: ClockPort): Reveal {
  const moves = plan(element);
  let timer: TimerHandle | undefined;
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  if (moves.length === 0) {
    finish();
    return { done, cancel: () => undefined };
  }
  const start = clock.monotonicNow();
  const step = () => {
    const t = Math.min(1, (clock.monotonicNow() - start) / REVEAL_DURATION_MS);
    const progress = t >= 1 ? 1 : easeOut(t);
    for (const { container, from, by } of moves) container.scrollTop = from + by * progress;
    if (t >= 1) finish();
    else next();
  };
  // The last frame falls on the end, so the scroll takes its time exactly.
  const next = () => {
    const left = REVEAL_DURATION_MS - (clock.monotonicNow() - start);
    timer = clock.setTimeout(step, Math.min(FRAME_MS, Math.max(0, left)));
  };
  next();
  return {
    done,
    cancel: () => {
      if (timer) clock.clearTimeout(timer);
      finish();
    },
  };
}
