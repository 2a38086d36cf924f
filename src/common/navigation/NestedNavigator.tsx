// A page area with its own stack of pages, closed with its host page and reached first by the back action.
import { useContext, useState, type ReactNode } from "react";
import { NavigatorKey } from "./navigatorKey";
import { NavigatorHost } from "./Navigator";
import { NavigatorTreeContext, useNavigator, useRoute } from "./navigationContexts";
import type { NavigatorObserver } from "./NavigatorState";
import { NestedNavigatorObserver } from "./NestedNavigatorObserver";
import type { Route } from "./Route";
import type { RouteObserver } from "./RouteObserver";
import { RouteObserverProvider } from "./RouteObserverProvider";
import { useWillPop } from "./useWillPop";

export interface NestedNavigatorProps {
  /** The first inner page; only the first render's route counts. */
  readonly route: Route;
}

export function NestedNavigator({ route }: NestedNavigatorProps) {
  const [innerKey] = useState(() => new NavigatorKey());
  return (
    <RouteObserverProvider
      builder={(routeObserver) => (
        <NestedNavigatorWillPopScope navigatorKey={innerKey}>
          <InnerNavigator route={route} routeObserver={routeObserver} innerKey={innerKey} />
        </NestedNavigatorWillPopScope>
      )}
    />
  );
}

export interface NestedNavigatorWillPopScopeProps {
  /** The inner navigator's key. */
  readonly navigatorKey: NavigatorKey;
  /** The inner navigator. */
  readonly children?: ReactNode;
}

/** Hands the back action of the host page to the inner navigator first; the host closes only when it cannot. */
export function NestedNavigatorWillPopScope({ navigatorKey, children }: NestedNavigatorWillPopScopeProps) {
  useWillPop(async () => {
    const inner = navigatorKey.current;
    // The inner top page may refuse too, even as the last one.
    return inner ? !(await inner.maybePop()) : true;
  });
  return children;
}

function InnerNavigator({
  route,
  routeObserver,
  innerKey,
}: {
  readonly route: Route;
  readonly routeObserver: RouteObserver;
  readonly innerKey: NavigatorKey;
}) {
  const parent = useNavigator();
  const host = useRoute();
  const tree = useContext(NavigatorTreeContext);
  const [observers] = useState<readonly NavigatorObserver[]>(() => [
    ...(tree?.nestedObservers() ?? []),
    new NestedNavigatorObserver(parent, host, innerKey),
    routeObserver,
  ]);
  return <NavigatorHost initialRoute={route} observers={observers} navigatorKey={innerKey} emptiable />;
}
