// An order of printed copies as the server keeps it during a checkout. The server computes every number;
// the app only shows what the last answer carried.
import type { Recipient } from "../../recipients/domain/Recipient";

/** An amount of money; `currency` is "" when the server sent none. */
export interface Price {
  readonly currency: string;
  /** Hundredths of the currency unit, the wire's signed 64 bits exactly. */
  readonly cents: bigint;
}

/** One line of an order: a recipient with the copies it orders and their price. */
export interface OrderRecipient {
  /** The line's own id, which the copies change and the deletion name; not the recipient's. */
  readonly id: string;
  /** After any discount. */
  readonly price: Price;
  readonly recipient: Recipient;
  /** Present only when the server sent one, even when it equals `price`. */
  readonly priceBeforeDiscount?: Price;
}

export interface Order {
  readonly id: string;
  readonly title: string;
  /** In the server's order. */
  readonly recipients: readonly OrderRecipient[];
  readonly numberInOrder: number;
  readonly price: Price;
}

/** An order can be confirmed once it has a line; the server judges the rest. */
export function isOrderComplete(order: Order): boolean {
  return order.recipients.length > 0;
}

export interface CheckoutProcessingInfo {
  readonly isProcessing: boolean;
}

export interface ConfirmOrderResult {
  readonly paymentNeeded: boolean;
  /** The payment page to open when payment is needed. */
  readonly link: string;
}

export const StartCheckoutResult = {
  OK: "OK",
  BUYER_ADDRESS_MISSING: "BUYER_ADDRESS_MISSING",
  OFFICIAL_NAME_MISSING: "OFFICIAL_NAME_MISSING",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type StartCheckoutResult = (typeof StartCheckoutResult)[keyof typeof StartCheckoutResult];

export const EditOrderResult = {
  OK: "OK",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type EditOrderResult = (typeof EditOrderResult)[keyof typeof EditOrderResult];
