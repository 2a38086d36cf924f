// Lets a screen refuse the back action, for instance while it holds unsaved changes.
import { useEffect, useLayoutEffect, useRef } from "react";
import type { WillPopGuard } from "./NavigatorController";
import { useRouteEntry } from "./navigationContexts";

/**
 * While the caller is mounted, a back action (`maybePop`, the system back button, a tap beside a dialog) on its
 * route first asks `guard`; resolving false keeps the route. An explicit `pop` does not ask.
 */
export function useWillPop(guard: WillPopGuard): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => entry.addGuard(() => latest.current()), [entry]);
}
