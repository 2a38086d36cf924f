// Wraps a screen and runs its actions when its page is pushed, covered, shown again or popped.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { logger } from "../log/log";
import { useRoute } from "./navigationContexts";
import type { RouteAware } from "./RouteObserver";
import { useRouteObserver } from "./RouteObserverProvider";

const log = logger("RouteAwareWidget");

export interface RouteAwareWidgetProps {
  /** Shown unchanged. */
  readonly children?: ReactNode;
  /** The page was pushed; runs once for each mounted screen. */
  readonly didPush?: () => void;
  /** Another page was pushed over this one. */
  readonly didPushNext?: () => void;
  /** The page above was popped and this one shows again. */
  readonly didPopNext?: () => void;
  /** This page was popped. */
  readonly didPop?: () => void;
}

type Actions = Omit<RouteAwareWidgetProps, "children">;

export function RouteAwareWidget({ children, ...actions }: RouteAwareWidgetProps) {
  const routeObserver = useRouteObserver();
  const route = useRoute();
  const latest = useRef<Actions>(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const reportedPush = useRef(false);
  // One subscriber per mounted screen, so that subscribing again (new observer, double mount) pushes once only.
  const [aware] = useState<RouteAware>(() => ({
    didPush: () => {
      if (reportedPush.current) return;
      reportedPush.current = true;
      latest.current.didPush?.();
    },
    didPushNext: () => latest.current.didPushNext?.(),
    didPopNext: () => latest.current.didPopNext?.(),
    didPop: () => latest.current.didPop?.(),
  }));

  useEffect(() => {
    if (!routeObserver) return;
    if (route.kind !== "page") {
      log.warn("a route-aware screen must sit on a page route");
      return;
    }
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [routeObserver, route, aware]);

  return children;
}
