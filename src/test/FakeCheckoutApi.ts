// A checkout API in memory for bloc and screen tests: one open order that the edits change, every call recorded.
import { NEVER, type Observable } from "rxjs";
import type { CheckoutApi } from "../checkout/data/CheckoutApi";
import type { ConfirmOrderResult, Order, OrderRecipient } from "../checkout/domain/Order";
import type { PaymentState } from "../checkout/domain/PaymentState";
import { Address } from "../profile/domain/Address";
import type { Contributor } from "../project/domain/Project";
import { ContributorRecipient, CustomRecipient, type Recipient } from "../recipients/domain/Recipient";
import type { CustomRecipientCandidate } from "../ui/CustomRecipientCandidate";
import { aMember } from "./FakeRecipientApi";
import { RecordedFake } from "./RecordedFake";

const COPY_CENTS = 800n;

/** An order line of `copies` copies at 8.00 EUR each. */
export function aLine(id: string, recipient: Recipient): OrderRecipient {
  return { id, recipient, price: { currency: "EUR", cents: COPY_CENTS * BigInt(recipient.copies) } };
}

/** The member as a line of their own. */
export const aMemberLine = (id: string, member: Contributor, copies = 1): OrderRecipient =>
  aLine(id, new ContributorRecipient(`r${id}`, copies, member));

/** A hand-typed address in Gent as a line. */
export const aCustomLine = (id: string, firstName: string, lastName: string, copies = 1): OrderRecipient =>
  aLine(
    id,
    new CustomRecipient(
      `r${id}`,
      copies,
      firstName,
      lastName,
      new Address({ street: "Kerkstraat", number: "1", zip: "9000", city: "Gent", country: "BE" }),
    ),
  );

/** An order of these lines, totalled as the server does. */
export function anOrder(id: string, recipients: readonly OrderRecipient[], title = "Zomereditie"): Order {
  return {
    id,
    title,
    recipients,
    numberInOrder: recipients.reduce((sum, line) => sum + line.recipient.copies, 0),
    price: { currency: "EUR", cents: recipients.reduce((sum, line) => sum + line.price.cents, 0n) },
  };
}

export class FakeCheckoutApi extends RecordedFake<CheckoutApi> implements CheckoutApi {
  /** The open order; each successful edit answers with a new one. */
  order: Order = anOrder("900", []);
  /** The members that additions by id find; others are made up from the id. */
  members: readonly Contributor[] = [];
  /** What `confirmCheckout` answers. */
  confirmation: ConfirmOrderResult = { paymentNeeded: true, link: "https://pay.example.test/900" };
  private nextLine = 1;

  startCheckout(newspaperId: string): Promise<Order> {
    return this.run("startCheckout", [newspaperId], async () => this.order);
  }

  addCheckoutContributorRecipient(contributorId: string, orderId: string): Promise<Order> {
    return this.run("addCheckoutContributorRecipient", [contributorId, orderId], async (id) => {
      const member = this.members.find((known) => known.id === id) ?? aMember(id, "Member", id);
      return this.withLines([...this.order.recipients, aMemberLine(`l${this.nextLine++}`, member)]);
    });
  }

  addCheckoutCustomRecipient(candidate: CustomRecipientCandidate, orderId: string): Promise<Order> {
    return this.run("addCheckoutCustomRecipient", [candidate, orderId], async (typed) =>
      this.withLines([
        ...this.order.recipients,
        aCustomLine(`l${this.nextLine++}`, typed.firstName, typed.lastName),
      ]),
    );
  }

  updateCheckoutRecipient(copies: number, lineId: string): Promise<Order> {
    return this.run("updateCheckoutRecipient", [copies, lineId], async () => this.order);
  }

  deleteRecipient(lineId: string): Promise<Order> {
    return this.run("deleteRecipient", [lineId], async (id) =>
      this.withLines(this.order.recipients.filter((line) => line.id !== id)),
    );
  }

  confirmCheckout(orderId: string): Promise<ConfirmOrderResult> {
    return this.run("confirmCheckout", [orderId], async () => this.confirmation);
  }

  getOrderStatus(orderId: string): Observable<PaymentState> {
    return this.run("getOrderStatus", [orderId], () => NEVER);
  }

  private withLines(lines: readonly OrderRecipient[]): Order {
    this.order = anOrder(this.order.id, lines, this.order.title);
    return this.order;
  }
}
