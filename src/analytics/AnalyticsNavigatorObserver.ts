// Reports the page each navigator shows as the current screen, so route names are the screens analytics sees.
import { logger } from "../common/log/log";
import type { AnalyticsPort } from "../platform/analytics/AnalyticsPort";

const log = logger("Analytics");

/** What the observer needs of a navigator's route. */
export interface AnalyticsRoute {
  /** The route's name, a path such as "/settings"; null, absent or empty for a route without a name. */
  readonly name?: string | null;
  /** False for dialogs and pop-ups, which are no screens; a route that does not say is a page. */
  readonly isPage?: boolean;
}

const isPage = (route: AnalyticsRoute | null | undefined): route is AnalyticsRoute =>
  route !== null && route !== undefined && route.isPage !== false;

export class AnalyticsNavigatorObserver {
  constructor(private readonly port: AnalyticsPort) {}

  /** `route` was pushed on top of `previousRoute`. */
  didPush(route: AnalyticsRoute, _previousRoute: AnalyticsRoute | null): void {
    if (isPage(route)) this.reportScreen(route);
  }

  /** `route` was popped; `previousRoute` is the route shown now. */
  didPop(route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this.reportScreen(previousRoute);
  }

  /** `newRoute` took the place of `oldRoute`. */
  didReplace(newRoute: AnalyticsRoute | null, _oldRoute: AnalyticsRoute | null): void {
    if (isPage(newRoute)) this.reportScreen(newRoute);
  }

  /** `route` was taken out of the stack without being shown; that is no screen view. */
  didRemove(_route: AnalyticsRoute, _previousRoute: AnalyticsRoute | null): void {}

  private reportScreen(route: AnalyticsRoute): void {
    const name = route.name || null;
    log.info(`Logging route: ${String(name)}`);
    if (name === null) return;
    // A screen view that cannot be handed over is not worth a crash report.
    try {
      this.port
        .setCurrentScreen(name)
        .catch((error: unknown) => log.error("could not report a screen: ", error));
    } catch (error) {
      log.error("could not report a screen: ", error);
    }
  }
}
