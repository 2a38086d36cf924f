// The contexts through which screens find their navigator, their route and the navigators' shared tree.
import { createContext, useContext } from "react";
import type { RouteEntry } from "./NavigatorController";
import type { NavigatorState } from "./NavigatorState";
import type { NavigatorTree } from "./NavigatorTree";
import type { Route } from "./Route";

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);
export const NavigatorTreeContext = createContext<NavigatorTree | null>(null);

/** The innermost navigator around the caller. Throws outside a navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is used outside a Navigator");
  return navigator;
}

/** The route whose content holds the caller. Throws outside a navigator. */
export function useRoute(): Route {
  return useRouteEntry().route;
}

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("a route hook is used outside a Navigator");
  return entry;
}
