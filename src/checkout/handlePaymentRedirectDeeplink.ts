// The return from the payment page, "/checkoutredirect": brings that order's payment screen back.
import { logger } from "../common/log/log";

const log = logger("Checkout");

/** Returns at once; the token is the order's identifier. */
export function handlePaymentRedirectDeeplink(_token: string): void {
  log.info("payment return link received; payments are not offered in this build");
}
