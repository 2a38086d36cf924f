// Closes the page holding a nested navigator once that navigator has lost its last route.
import type { NavigatorKey } from "./navigatorKey";
import type { NavigatorObserver, NavigatorState } from "./NavigatorState";
import type { Route } from "./Route";

export class NestedNavigatorObserver implements NavigatorObserver {
  /**
   * @param parent the navigator holding the host page.
   * @param host the page that holds the nested navigator.
   * @param inner the key of the nested navigator.
   */
  constructor(
    private readonly parent: NavigatorState,
    private readonly host: Route,
    private readonly inner: NavigatorKey,
  ) {}

  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.closeHostWhenEmpty(previousRoute);
  }

  didRemove(_route: Route, previousRoute: Route | undefined): void {
    this.closeHostWhenEmpty(previousRoute);
  }

  private closeHostWhenEmpty(previousRoute: Route | undefined): void {
    const inner = this.inner.current;
    if (previousRoute || !inner || inner.routes.length > 0) return;
    const routes = this.parent.routes;
    if (!routes.includes(this.host)) return;
    // On top, the host is closed like a back action (it may refuse); under a dialog, popping would close that.
    if (routes.at(-1) === this.host) void this.parent.maybePop();
    else this.parent.removeRoute(this.host);
  }
}
