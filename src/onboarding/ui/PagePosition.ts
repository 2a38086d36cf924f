// The onboarding pages' scroll position, shared with the parts that follow every frame without the pages drawing again.

export class PagePosition {
  private position = 0;
  private readonly listeners = new Set<() => void>();

  /** The scroll position in pages: 0 on the first page. */
  readonly get = (): number => this.position;

  readonly set = (position: number): void => {
    if (position === this.position) return;
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  };

  /** Calls `listener` after every change until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}
