// The registry's checkout API object: loads its implementation and service code at its first call, with the checkout screens.
import { defer, from, switchMap, type Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import type { ConfirmOrderResult, Order } from "../domain/Order";
import type { PaymentState } from "../domain/PaymentState";
import type { CheckoutApi } from "./CheckoutApi";

export class LazyCheckoutApi implements CheckoutApi {
  private readonly impl: () => Promise<CheckoutApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./CheckoutApiImpl")).CheckoutApiImpl(grpc));
  }

  async startCheckout(newspaperId: string): Promise<Order> {
    return (await this.impl()).startCheckout(newspaperId);
  }

  async addCheckoutContributorRecipient(contributorId: string, orderId: string): Promise<Order> {
    return (await this.impl()).addCheckoutContributorRecipient(contributorId, orderId);
  }

  async addCheckoutCustomRecipient(candidate: CustomRecipientCandidate, orderId: string): Promise<Order> {
    return (await this.impl()).addCheckoutCustomRecipient(candidate, orderId);
  }

  async updateCheckoutRecipient(copies: number, lineId: string): Promise<Order> {
    return (await this.impl()).updateCheckoutRecipient(copies, lineId);
  }

  async deleteRecipient(lineId: string): Promise<Order> {
    return (await this.impl()).deleteRecipient(lineId);
  }

  async confirmCheckout(orderId: string): Promise<ConfirmOrderResult> {
    return (await this.impl()).confirmCheckout(orderId);
  }

  getOrderStatus(orderId: string): Observable<PaymentState> {
    // Loaded at subscription, so the stream still opens only when subscribed; a failed load ends it like a failed call.
    return defer(() => from(this.impl())).pipe(switchMap((api) => api.getOrderStatus(orderId)));
  }
}
