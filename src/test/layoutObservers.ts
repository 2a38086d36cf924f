// jsdom has no ResizeObserver, IntersectionObserver or matchMedia; the page view's carousel needs all three to start.
import { vi } from "vitest";

class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const noMediaMatches = (query: string): MediaQueryList =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  }) as MediaQueryList;

/** Puts inert observers and media queries in place for the running test file; vitest puts the real globals back after it. */
export function stubLayoutObservers(): void {
  if (typeof globalThis.ResizeObserver === "undefined") vi.stubGlobal("ResizeObserver", InertObserver);
  if (typeof globalThis.IntersectionObserver === "undefined")
    vi.stubGlobal("IntersectionObserver", InertObserver);
  if (typeof window.matchMedia !== "function") vi.stubGlobal("matchMedia", noMediaMatches);
}
