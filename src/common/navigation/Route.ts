// What a navigator shows: pages that cover each other and dialogs shown over the page below.
import type { ReactNode } from "react";

/** A page covers everything below it; a dialog shows over the page below with a dimmed background. */
export type RouteKind = "page" | "dialog";

/** One entry of a navigator's stack. Each push needs its own route object. */
export interface Route<T = unknown> {
  /** The path of the screen, such as "/settings/profile"; analytics records it as the screen name of a page. */
  readonly name?: string;
  /** What the screen was opened with, for screens that need it. */
  readonly arguments?: unknown;
  /** Whether the route covers the one below or shows over it. */
  readonly kind: RouteKind;
  /** Builds the route's content; called again whenever the navigator shows the route anew. */
  readonly render: () => ReactNode;
  /**
   * Dialogs only: whether a tap on the dimmed background or a back action closes it without a result.
   * True when absent; an explicit pop always closes it.
   */
  readonly dismissible?: boolean;
  /**
   * Called exactly once when the route leaves its navigator for good, whichever way: popped (with its result),
   * removed, replaced, or ended with its navigator or the page that holds its navigator. Routes of a nested
   * navigator end after their host page has left its own stack, top first, innermost navigator first, so a
   * screen can close a server session here (such as a lock) while the user is still signed in.
   */
  readonly didPop?: (result: unknown) => void;
  /** Phantom member that carries the type of the result the route is popped with; never set. */
  readonly __result?: T;
}

/** What a route is made of, for `pageRoute` and `dialogRoute`. */
export interface RouteOptions {
  /** See `Route.name`. */
  readonly name?: string;
  /** See `Route.arguments`. */
  readonly arguments?: unknown;
  /** See `Route.render`. */
  readonly render: () => ReactNode;
  /** See `Route.didPop`. */
  readonly didPop?: (result: unknown) => void;
}

/** What a dialog route is made of. */
export interface DialogRouteOptions extends RouteOptions {
  /** See `Route.dismissible`; true by default. */
  readonly dismissible?: boolean;
}

/** Picks a route of a stack; `index` counts from the bottom, so the first route has index 0. */
export type RoutePredicate = (route: Route, index: number) => boolean;

/** A page route that is popped with a result of type `T`. */
export function pageRoute<T = void>(options: RouteOptions): Route<T> {
  return { ...options, kind: "page" };
}

/** A dialog route that is popped with a result of type `T`. */
export function dialogRoute<T = void>(options: DialogRouteOptions): Route<T> {
  return { ...options, kind: "dialog" };
}

/** True for the first route of a stack. */
export const isFirstRoute: RoutePredicate = (_route, index) => index === 0;

/** True for routes named `name`. */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}
