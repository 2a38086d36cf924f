// Tells screens when their page is covered, shown again or closed; dialogs neither cover nor uncover a page.
import type { NavigatorObserver } from "./NavigatorState";
import type { Route } from "./Route";

/** What a screen hears about its own page. Each method is optional. */
export interface RouteAware {
  /** The page was pushed: reported once, when the screen subscribes. */
  didPush?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped and this one shows again. */
  didPopNext?(): void;
  /** This page was popped. */
  didPop?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to the events of page `route`, reporting `didPush` at once when it is new there. */
  subscribe(aware: RouteAware, route: Route): void {
    if (route.kind !== "page") throw new Error("only page routes can be observed");
    let subscribers = this.listeners.get(route);
    if (!subscribers) this.listeners.set(route, (subscribers = new Set()));
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  /** Ends every subscription of `aware`. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== "page" || previousRoute?.kind !== "page") return;
    for (const aware of this.subscribersOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== "page") return;
    if (previousRoute?.kind === "page") {
      for (const aware of this.subscribersOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.subscribersOf(route)) aware.didPop?.();
  }

  private subscribersOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}
