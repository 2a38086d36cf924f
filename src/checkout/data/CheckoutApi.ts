// The checkout calls of an edition. Every edit answers with the whole new order.
import type { Observable } from "rxjs";
import { token } from "../../common/registry/Registry";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import type { ConfirmOrderResult, Order } from "../domain/Order";
import type { PaymentState } from "../domain/PaymentState";

/**
 * Each operation rejects with the call's error (an `ApiException`, `PermissionDeniedException` when the token
 * could not be renewed, or `InvalidIdError` for an id that is no id, before anything is sent).
 */
export interface CheckoutApi {
  /** Opens (or finds) the buyer's order of the edition. */
  startCheckout(newspaperId: string): Promise<Order>;
  /** Adds the member with one copy. */
  addCheckoutContributorRecipient(contributorId: string, orderId: string): Promise<Order>;
  /** Adds a hand-entered address with one copy. */
  addCheckoutCustomRecipient(candidate: CustomRecipientCandidate, orderId: string): Promise<Order>;
  /** `lineId` is the `OrderRecipient.id`. */
  updateCheckoutRecipient(copies: number, lineId: string): Promise<Order>;
  /** `lineId` is the `OrderRecipient.id`. */
  deleteRecipient(lineId: string): Promise<Order>;
  confirmCheckout(orderId: string): Promise<ConfirmOrderResult>;
  /**
   * The order's payment status, opened when subscribed, one state per answer. A failure ends it with the
   * raw error (reconnecting is the stream controller's task).
   */
  getOrderStatus(orderId: string): Observable<PaymentState>;
}

export const CheckoutApiToken = token<CheckoutApi>("CheckoutApi");
