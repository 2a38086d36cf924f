// Connectivity for tests: the test reports each change itself.
import type { ConnectionKind, ConnectivityPort } from "./ConnectivityPort";

export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    // Wrapped, so that one listener subscribed twice counts twice.
    const entry = (kind: ConnectionKind): void => listener(kind);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Reports a change to `kind` to every listener. */
  change(kind: ConnectionKind): void {
    for (const listener of [...this.listeners]) listener(kind);
  }
}
