// The app's lifecycle: whether it is in the foreground, and reports when that changes.
import { token } from "../../common/registry/Registry";

export const AppLifecycleState = { FOREGROUND: "FOREGROUND", BACKGROUND: "BACKGROUND" } as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export interface LifecyclePort {
  /**
   * Calls `listener` with the new state whenever the app goes to the background or comes back to the
   * foreground, from now on, until the returned function is called; the current state is not reported.
   * Never throws.
   */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const LifecycleToken = token<LifecyclePort>("LifecyclePort");
