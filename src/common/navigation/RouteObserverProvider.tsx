// Owns one route observer for a navigator and the screens below it, kept the same across renders.
import { createContext, useContext, useState, type ReactNode } from "react";
import { RouteObserver } from "./RouteObserver";

const RouteObserverContext = createContext<RouteObserver | null>(null);

export interface RouteObserverProviderProps {
  /** Builds the subtree; puts the observer among its navigator's observers. */
  readonly builder: (routeObserver: RouteObserver) => ReactNode;
}

export function RouteObserverProvider({ builder }: RouteObserverProviderProps) {
  const [routeObserver] = useState(() => new RouteObserver());
  return <RouteObserverContext value={routeObserver}>{builder(routeObserver)}</RouteObserverContext>;
}

/** The observer of the nearest provider above, or null without one. */
export function useRouteObserver(): RouteObserver | null {
  return useContext(RouteObserverContext);
}
