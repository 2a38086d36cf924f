// Lets the analytics observer watch a navigator: dialogs are no screens, and a missing route is none.
import type { AnalyticsNavigatorObserver, AnalyticsRoute } from "../analytics/AnalyticsNavigatorObserver";
import type { NavigatorObserver } from "../common/navigation/NavigatorState";
import type { Route } from "../common/navigation/Route";

/**
 * Passes a navigator's events on to analytics with each route cut down to its name and whether it
 * is a page. A dialog is therefore still reported, but with isPage false, and an unnamed route has
 * the name null.
 */
const seen = (route: Route): AnalyticsRoute => ({ name: route.name ?? null, isPage: route.kind === "page" });
const seenOrNone = (route: Route | undefined): AnalyticsRoute | null => (route ? seen(route) : null);

export function forNavigator(observer: AnalyticsNavigatorObserver): NavigatorObserver {
  return {
    didPush: (route, previousRoute) => observer.didPush(seen(route), seenOrNone(previousRoute)),
    didPop: (route, previousRoute) => observer.didPop(seen(route), seenOrNone(previousRoute)),
    didRemove: (route, previousRoute) => observer.didRemove(seen(route), seenOrNone(previousRoute)),
    // Either side of a replacement may be missing, so both go through seenOrNone; the other events
    // always have a first route.
    didReplace: (newRoute, oldRoute) => observer.didReplace(seenOrNone(newRoute), seenOrNone(oldRoute)),
  };
}
