// The browser's back button as the back action: one history entry per route the app can go back from.
import { logger } from "../../common/log/log";
import type { BackButtonPort, BackHandler } from "./BackButtonPort";

const log = logger("BackButton");
const stateKey = "tavoluBackDepth";

export class WebBackButton implements BackButtonPort {
  private readonly handlers: BackHandler[] = [];
  private depth = 0;
  /** Which of our entries the browser shows; 0 is the entry the app started on. */
  private position = 0;
  /** Set while the browser moves through history at our request, so that its popstate is not a back action. */
  private traversing = false;
  private listening = false;

  constructor(private readonly target: Window = window) {}

  subscribe(handler: BackHandler): () => void {
    this.handlers.push(handler);
    this.listen();
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0) this.stopListening();
    };
  }

  setDepth(depth: number): void {
    this.depth = Math.max(0, Math.floor(depth));
    if (this.listening) this.sync();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.target.addEventListener("popstate", this.handlePopState);
    // After a reload the browser may still show one of our later entries; it is walked back by sync.
    this.position = readPosition(this.target.history.state);
    if (this.position === 0) this.target.history.replaceState(withPosition(this.target.history.state, 0), "");
    this.sync();
  }

  private stopListening(): void {
    this.listening = false;
    this.traversing = false;
    this.target.removeEventListener("popstate", this.handlePopState);
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const previous = this.position;
    this.position = readPosition(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    if (this.position < previous) void this.goBack(previous - this.position);
    else this.sync();
  };

  private async goBack(steps: number): Promise<void> {
    for (let step = 0; step < steps; step += 1) {
      const handler = this.handlers.at(-1);
      let used = false;
      try {
        used = handler ? await handler() : false;
      } catch (error) {
        log.error("the back action failed: ", error);
      }
      if (!used) break;
    }
    // A refused back action gets its history entry back.
    this.sync();
  }

  private sync(): void {
    if (this.traversing || !this.listening) return;
    const history = this.target.history;
    if (this.depth > this.position) {
      for (let position = this.position + 1; position <= this.depth; position += 1) {
        history.pushState(withPosition(null, position), "");
      }
      this.position = this.depth;
    } else if (this.depth < this.position) {
      this.traversing = true;
      history.go(this.depth - this.position);
    }
  }
}

function readPosition(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const value: unknown = (state as Record<string, unknown>)[stateKey];
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

function withPosition(state: unknown, position: number): Record<string, unknown> {
  const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [stateKey]: position };
}
