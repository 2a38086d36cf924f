// The process-wide handle of the root navigator, through which any code reaches its stack.
import { logger } from "../log/log";
import type { NavigatorState } from "./NavigatorState";

const log = logger("Navigator");

/** Gives access to the state of the navigator it is handed to. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The state of the navigator that holds this key, or null while none is on screen. */
  get current(): NavigatorState | null {
    return this.state;
  }

  /** Called by the navigator the key is given to; returns the release it calls when it leaves the screen. */
  attach(state: NavigatorState): () => void {
    if (this.state && this.state !== state) log.warn("a navigator key was given to a second navigator");
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}

/** The root navigator's key, given to it by the app's root. */
export const navigatorKey = new NavigatorKey();
