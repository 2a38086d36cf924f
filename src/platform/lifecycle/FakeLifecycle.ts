// The lifecycle for tests: the test moves the app between foreground and background itself.
import type { AppLifecycleState, LifecyclePort } from "./LifecyclePort";

export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // Wrapped, so that one listener subscribed twice counts twice.
    const entry = (state: AppLifecycleState): void => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Reports a move to `state` to every listener. */
  change(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
