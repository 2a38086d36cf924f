// A back button for tests: `press` delivers one back action, `depth` records what the app last reported.
import type { BackButtonPort, BackHandler } from "../../platform/back_button/BackButtonPort";

export class FakeBackButton implements BackButtonPort {
  private readonly handlers: BackHandler[] = [];
  depth = 0;

  subscribe(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => this.handlers.splice(this.handlers.indexOf(handler), 1);
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  /** Resolves with whether the app used the action. */
  async press(): Promise<boolean> {
    const handler = this.handlers.at(-1);
    return handler ? handler() : false;
  }
}
