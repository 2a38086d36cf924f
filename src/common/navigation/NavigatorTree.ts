// The navigators under one root: how many back actions they can take, and the observers nested ones get.
import type { NavigatorController } from "./NavigatorController";
import type { NavigatorObserver } from "./NavigatorState";

export class NavigatorTree {
  private readonly members = new Map<NavigatorController, () => void>();
  private depthListener: ((depth: number) => void) | undefined;
  private reportedDepth = -1;

  /** Makes the observers that every nested navigator installs first (analytics); none by default. */
  nestedObservers: () => readonly NavigatorObserver[] = () => [];

  add(navigator: NavigatorController): void {
    if (this.members.has(navigator)) return;
    this.members.set(
      navigator,
      navigator.subscribe(() => this.changed()),
    );
    this.changed();
  }

  delete(navigator: NavigatorController): void {
    this.members.get(navigator)?.();
    this.members.delete(navigator);
    this.changed();
  }

  /** Sets who hears the depth (or nobody), and tells the new listener the current one at once. */
  onDepth(listener: ((depth: number) => void) | undefined): void {
    this.depthListener = listener;
    this.reportedDepth = -1;
    this.changed();
  }

  /** The routes above each navigator's first: one back action closes each of them. */
  get depth(): number {
    let depth = 0;
    for (const navigator of this.members.keys()) depth += Math.max(0, navigator.routes.length - 1);
    return depth;
  }

  private changed(): void {
    if (!this.depthListener) return;
    const depth = this.depth;
    if (depth === this.reportedDepth) return;
    this.reportedDepth = depth;
    this.depthListener(depth);
  }
}
