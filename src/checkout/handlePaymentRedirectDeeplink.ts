// The return from the payment page, "/checkoutredirect": brings that order's payment screen back.
import { logger } from "../common/log/log";

const log = logger("Checkout");

/**
 * Returns at once; the token is the order's identifier. Its handling, and the payment screen with it, load at
 * the first link, so that they stay out of the first screen's bundle.
 */
export function handlePaymentRedirectDeeplink(token: string): void {
  void import("./paymentRedirect")
    .then(({ openPaymentRedirect }) => openPaymentRedirect(token))
    .catch((error: unknown) => log.error("could not handle the payment return link: ", error));
}
