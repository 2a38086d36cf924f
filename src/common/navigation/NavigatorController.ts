// The stack of one navigator: its routes and their pending results, will-pop guards and observer calls.
import { logger } from "../log/log";
import type { NavigatorObserver, NavigatorState } from "./NavigatorState";
import type { Route, RoutePredicate } from "./Route";

const log = logger("Navigator");

/** Asked before a back action closes its route; resolves false to keep the route. */
export type WillPopGuard = () => boolean | Promise<boolean>;

/** One route on a stack, as the navigator's views and hooks see it. */
export interface RouteEntry {
  /** Unique for the life of the process; keys the route's view. */
  readonly id: number;
  /** The route shown. */
  readonly route: Route;
  /** The navigator holding the route. */
  readonly navigator: NavigatorController;
  /** Adds a guard asked by `maybePop` while this route is on top; returns its removal. */
  addGuard(guard: WillPopGuard): () => void;
  /**
   * Ties a navigator shown inside this route to it: when the route ends, that navigator ends its routes
   * first. Returns the undoing.
   */
  addNestedNavigator(navigator: NavigatorController): () => void;
}

class Entry implements RouteEntry {
  readonly guards = new Set<WillPopGuard>();
  private readonly nested = new Set<NavigatorController>();

  constructor(
    readonly id: number,
    readonly route: Route,
    readonly navigator: NavigatorController,
    readonly settle: (result: unknown) => void,
  ) {}

  addGuard(guard: WillPopGuard): () => void {
    const own: WillPopGuard = () => guard();
    this.guards.add(own);
    return () => this.guards.delete(own);
  }

  addNestedNavigator(navigator: NavigatorController): () => void {
    this.nested.add(navigator);
    return () => this.nested.delete(navigator);
  }

  /** Ends the navigators inside this route, the last shown first, then the route itself. */
  end(result: unknown): void {
    for (const navigator of [...this.nested].reverse()) navigator.end();
    try {
      this.route.didPop?.(result);
    } catch (error) {
      log.error("a route's didPop failed: ", error);
    }
  }
}

/** Told whenever the stack changes, after the observers. */
export type StackListener = () => void;

// A route object may sit on one stack only, or results and removals would reach the wrong entry.
const routesInUse = new WeakSet<Route>();
let nextEntryId = 1;

export class NavigatorController implements NavigatorState {
  private entries: readonly Entry[];
  private observers: readonly NavigatorObserver[] = [];
  private readonly listeners = new Set<StackListener>();
  private initialReported = false;
  private attached = false;
  private disposed = false;
  private releaseHost: (() => void) | undefined;

  /**
   * @param initialRoute the first route, which nobody waits for.
   * @param emptiable whether the last route may go (a nested navigator); the root always keeps one.
   */
  constructor(
    initialRoute: Route,
    private readonly emptiable: boolean,
  ) {
    // Not claimed like pushed routes: a development double render builds the first stack twice.
    this.entries = [new Entry(nextEntryId++, initialRoute, this, () => undefined)];
  }

  get routes(): readonly Route[] {
    return this.entries.map((entry) => entry.route);
  }

  /** The entries bottom to top; a new array after every change, for `useSyncExternalStore`. */
  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  readonly subscribe = (listener: StackListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  /**
   * The view is on screen; the first route counts as pushed from now on.
   * @param host the route whose content shows this navigator, which then ends with it; none for the root.
   */
  attach(host?: RouteEntry): void {
    this.attached = true;
    this.releaseHost ??= host?.addNestedNavigator(this);
    if (this.initialReported) return;
    this.initialReported = true;
    const first = this.entries[0];
    if (first) this.notify((observer) => observer.didPush?.(first.route, undefined));
  }

  /** The view left the screen; unless it comes straight back (a development double mount), the stack ends. */
  detach(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached) this.end();
    });
  }

  /**
   * Ends the stack for good: removes the routes one by one from the top, each ending (`Route.didPop`) before
   * observers hear `didRemove`, and takes no more. Called when the route holding this navigator ends or the
   * navigator leaves the screen; later calls do nothing.
   */
  end(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseHost?.();
    this.releaseHost = undefined;
    for (let gone = this.top; gone; gone = this.top) {
      const route = gone.route;
      const below = this.entries.at(-2)?.route;
      this.setEntries(this.entries.slice(0, -1));
      this.finish(gone, undefined);
      this.notify((observer) => observer.didRemove?.(route, below));
    }
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.disposed) {
      log.warn("push on a navigator that is gone");
      return Promise.resolve(undefined);
    }
    const { promise, entry } = this.createEntry(route);
    const previous = this.top;
    this.setEntries([...this.entries, entry]);
    this.notify((observer) => observer.didPush?.(route, previous?.route));
    return promise;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this.entries.length === 1 && !this.emptiable) {
      log.warn("refused to pop the first route of the root navigator");
      return;
    }
    this.setEntries(this.entries.slice(0, -1));
    this.finish(top, result);
    this.notify((observer) => observer.didPop?.(top.route, this.top?.route));
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.route.kind === "dialog" && top.route.dismissible === false) return true;
    for (const guard of [...top.guards]) {
      if (!(await askGuard(guard))) return true;
    }
    // While a guard was asked, someone else may have closed the route; never pop the one below instead.
    if (this.top !== top) return true;
    if (this.entries.length === 1) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top && this.entries.length > 1; top = this.top) {
      if (predicate(top.route, this.entries.length - 1)) return;
      this.pop();
    }
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    if (this.disposed) return this.push(route);
    let keep = this.entries.length;
    while (keep > 0) {
      const candidate = this.entries[keep - 1];
      if (candidate && predicate(candidate.route, keep - 1)) break;
      keep -= 1;
    }
    const before = this.entries;
    const removed = before.slice(keep).reverse();
    const { promise, entry } = this.createEntry(route);
    this.setEntries([...before.slice(0, keep), entry]);
    this.notify((observer) => observer.didPush?.(route, before[keep - 1]?.route));
    for (const gone of removed) {
      this.finish(gone, undefined);
      const below = before[before.indexOf(gone) - 1]?.route;
      this.notify((observer) => observer.didRemove?.(gone.route, below));
    }
    return promise;
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (this.disposed || !old) return this.push(route);
    const { promise, entry } = this.createEntry(route);
    this.setEntries([...this.entries.slice(0, -1), entry]);
    this.finish(old, result);
    this.notify((observer) => observer.didReplace?.(route, old.route));
    return promise;
  }

  removeRoute(route: Route): void {
    const index = this.entries.findIndex((entry) => entry.route === route);
    const entry = this.entries[index];
    if (!entry) {
      log.warn("removeRoute: the route is not on this navigator");
      return;
    }
    if (this.entries.length === 1 && !this.emptiable) {
      log.warn("refused to remove the first route of the root navigator");
      return;
    }
    const below = this.entries[index - 1]?.route;
    this.setEntries(this.entries.filter((other) => other !== entry));
    this.finish(entry, undefined);
    this.notify((observer) => observer.didRemove?.(route, below));
  }

  private get top(): Entry | undefined {
    return this.entries.at(-1);
  }

  private createEntry<T>(route: Route<T>): { promise: Promise<T | undefined>; entry: Entry } {
    if (routesInUse.has(route))
      throw new Error(`route ${route.name ?? "(unnamed)"} is already on a navigator`);
    let settle: (result: unknown) => void = () => undefined;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    routesInUse.add(route);
    return { promise, entry: new Entry(nextEntryId++, route, this, settle) };
  }

  // Callers take the entry off the stack first: a nested navigator emptied by this ending then finds its
  // host gone and closes nothing of this stack.
  private finish(entry: Entry, result: unknown): void {
    routesInUse.delete(entry.route);
    entry.end(result);
    entry.settle(result);
  }

  private setEntries(next: readonly Entry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        log.error("a navigator observer failed: ", error);
      }
    }
  }
}

async function askGuard(guard: WillPopGuard): Promise<boolean> {
  try {
    return await guard();
  } catch (error) {
    log.error("a will-pop guard failed; the route stays: ", error);
    return false;
  }
}
