// The handle through which screens push and pop the routes of a navigator, and what observers are told.
import type { Route, RoutePredicate } from "./Route";

/**
 * Every route that leaves the stack, however it goes, ends once (`Route.didPop`), and so does every route of a
 * navigator shown inside it: the route first leaves this stack, then the inner routes end from the top down,
 * innermost navigator first, each heard by their observers as `didRemove`, and then the route itself ends.
 */
export interface NavigatorState {
  /** The routes from the bottom (the first route) to the top (the one shown). */
  readonly routes: readonly Route[];

  /**
   * Shows `route` on top. Resolves with the result it is popped with, or undefined when it is popped without
   * one, removed, or its navigator goes away. Throws when the same route object is already on a navigator.
   */
  push<T>(route: Route<T>): Promise<T | undefined>;

  /**
   * Closes the top route at once with `result`, without asking its guards. The root never gives up its last
   * route; a nested navigator that loses its last route closes the page that holds it.
   */
  pop(result?: unknown): void;

  /**
   * The back action: asks the top route's will-pop guards, then pops it with `result`. Resolves true when the
   * action was used here (popped, or refused by a guard or by a dialog that may not be dismissed) and false
   * when there is nothing to pop, so that the action goes on to the page holding this navigator or the system.
   */
  maybePop(result?: unknown): Promise<boolean>;

  /** True when there is a route below the top one. */
  canPop(): boolean;

  /** Pops routes, each without a result, until `predicate` holds for the top one; never pops the first route. */
  popUntil(predicate: RoutePredicate): void;

  /**
   * Shows `route` on top and removes the routes below it, from the top down, until `predicate` holds for one;
   * the removed routes resolve with no result. Resolves like `push`.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined>;

  /** Shows `route` in place of the top route, which resolves with `result`. Resolves like `push`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;

  /** Takes `route` out of the stack wherever it is; it resolves with no result. Unknown routes are ignored. */
  removeRoute(route: Route): void;
}

/** Told about every change of a navigator's stack, right when it happens. Each method is optional. */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute` (none for a navigator's first route). */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was popped and `previousRoute` is now on top (none when the stack is empty). */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was taken out; `previousRoute` was right below it (none when it was at the bottom). */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}
