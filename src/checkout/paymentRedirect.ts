// The payment return link's work: shows the payment screen of the order it names, reusing one that is open.
import { AnalyticsToken, type Analytics } from "../analytics/Analytics";
import { logger } from "../common/log/log";
import { navigatorKey } from "../common/navigation/navigatorKey";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import type { Route } from "../common/navigation/Route";
import { formatId, parseId } from "../common/protos/ids";
import { dependencies } from "../common/registry/Registry";
import { _isSameRoute, PaymentScreen } from "./ui/PaymentScreen";

const log = logger("Checkout");

/** The order's id in the one text form the payment routes carry ("007" is "7"), or null for no id. */
function orderIdOf(token: string): string | null {
  try {
    return formatId(parseId(token));
  } catch {
    return null;
  }
}

const isHomePage = (route: Route): boolean => route.kind === "page" && route.name === "/";

/**
 * Pops the root navigator down to the payment screen of the link's order, or to the home page and then opens
 * one there. A token that is no order id does nothing.
 */
export function openPaymentRedirect(
  token: string,
  navigator: NavigatorState | null = navigatorKey.current,
  analytics: Analytics = dependencies.get(AnalyticsToken),
): void {
  const orderId = orderIdOf(token);
  // The token itself stays out of the log.
  if (orderId === null) {
    log.warn("ignored a payment return link whose token is no order id");
    return;
  }
  if (!navigator) {
    log.warn("ignored a payment return link: no navigator on screen");
    return;
  }
  const routes = navigator.routes;
  // From the top down to the first payment route of this order or the home page; the first route always stays.
  let stop = routes.length - 1;
  while (stop > 0 && !_isSameRoute(routes[stop]!, orderId) && !isHomePage(routes[stop]!)) stop -= 1;
  const found = stop > 0 && _isSameRoute(routes[stop]!, orderId);
  // The dialogs right on the screen found are its own: the status that the payment page has just set often
  // arrives first, and its alert must not be closed unread.
  if (found) while (routes[stop + 1]?.kind === "dialog") stop += 1;
  navigator.popUntil((_route, index) => index <= stop);
  analytics.logHandlePaymentRedirect({ rebuildScreenRequired: !found });
  // The screen found keeps its stream and shows the newest state.
  if (!found) void navigator.push(PaymentScreen.route(orderId));
}
