// The checkout calls of an edition, each a new CheckoutService client through the authenticated call wrapper.
import type { CallOptions, Client } from "@connectrpc/connect";
import { defer, tap, type Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { logger } from "../../common/log/log";
import { formatId, parseId } from "../../common/protos/ids";
import * as pb from "../../common/protos/gen/CheckoutService_pb";
import type * as pbOrder from "../../common/protos/gen/shared/Order_pb";
import { knownOrZero } from "../../common/protos/wireRead";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import type { ConfirmOrderResult, Order } from "../domain/Order";
import { Canceled, Failed, Paid, Processing, type PaymentState } from "../domain/PaymentState";
import type { CheckoutApi } from "./CheckoutApi";
import { mapCustomRecipientCandidateToRequestData, mapOrder } from "./mappings";

const log = logger("CheckoutApi");

/** A line is always added with one copy; a different number is set afterwards. */
const FIRST_COPIES = 1;

/** Every failure is logged with its operation and passed on unchanged. */
function logFailure(operation: string, error: unknown): void {
  log.error(`Error in CheckoutApiImpl.${operation}: `, error);
  log.error(`Stack: ${error instanceof Error ? (error.stack ?? "(none)") : "(none)"}`);
}

/** An answer that carries no order is no answer: it fails rather than showing an empty checkout. */
class MissingOrderError extends Error {
  override name = "MissingOrderError";
}

function orderOf(reply: { readonly order?: pbOrder.Order }): Order {
  if (!reply.order) throw new MissingOrderError("the answer carries no order");
  return mapOrder(reply.order);
}

/**
 * One message of the status stream as a payment state. A status number this app does not know reads as NEW,
 * so still processing: reading it as failed would invite the buyer to pay a second time.
 */
export function _mapToPaymentState(reply: pb.GetOrderStatusResponse): PaymentState {
  const status = knownOrZero(pb.OrderStatusSchema, reply.status);
  const read = status === reply.status ? "" : ` (unknown ${reply.status}, read as NEW)`;
  log.info(`_mapToPaymentState: ${pb.OrderStatus[status]}${read}`);
  const projectId = reply.projectId;
  const newspaperId = formatId(reply.newspaperId);
  switch (status) {
    case pb.OrderStatus.NEW:
    case pb.OrderStatus.PENDING:
      return new Processing(projectId, newspaperId);
    case pb.OrderStatus.CANCELED:
      return new Canceled(projectId, newspaperId);
    case pb.OrderStatus.FAIL:
      return new Failed(projectId, newspaperId);
    case pb.OrderStatus.PAID:
      return new Paid(projectId, newspaperId);
  }
}

export class CheckoutApiImpl implements CheckoutApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  startCheckout(newspaperId: string): Promise<Order> {
    return this.run("startCheckout", async () => {
      const request = { newspaperId: parseId(newspaperId) };
      return orderOf(await this.call((stub, options) => stub.startCheckout(request, options)));
    });
  }

  addCheckoutContributorRecipient(contributorId: string, orderId: string): Promise<Order> {
    return this.run("addCheckoutContributorRecipient", async () => {
      const request = {
        ...createBaseAddCheckoutRecipientRequest(orderId),
        addCheckoutRecipientDataOneof: { case: "contributorId" as const, value: parseId(contributorId) },
      };
      return orderOf(await this.call((stub, options) => stub.addCheckoutRecipient(request, options)));
    });
  }

  addCheckoutCustomRecipient(candidate: CustomRecipientCandidate, orderId: string): Promise<Order> {
    return this.run("addCheckoutCustomRecipient", async () => {
      const request = {
        ...createBaseAddCheckoutRecipientRequest(orderId),
        addCheckoutRecipientDataOneof: {
          case: "addCheckoutCustomRecipientData" as const,
          value: mapCustomRecipientCandidateToRequestData(candidate),
        },
      };
      return orderOf(await this.call((stub, options) => stub.addCheckoutRecipient(request, options)));
    });
  }

  updateCheckoutRecipient(copies: number, lineId: string): Promise<Order> {
    return this.run("updateCheckoutRecipient", async () => {
      const request = { recipientId: parseId(lineId), copies };
      return orderOf(await this.call((stub, options) => stub.updateCheckoutRecipient(request, options)));
    });
  }

  deleteRecipient(lineId: string): Promise<Order> {
    return this.run("deleteRecipient", async () => {
      const request = { recipientId: parseId(lineId) };
      return orderOf(await this.call((stub, options) => stub.deleteCheckoutRecipient(request, options)));
    });
  }

  confirmCheckout(orderId: string): Promise<ConfirmOrderResult> {
    return this.run("confirmCheckout", async () => {
      const request = { orderId: parseId(orderId) };
      const reply = await this.call((stub, options) => stub.confirmCheckout(request, options));
      return { paymentNeeded: reply.paymentNeeded, link: reply.link };
    });
  }

  getOrderStatus(orderId: string): Observable<PaymentState> {
    // Deferred, so a bad id fails the subscription (unsent) instead of the caller's line.
    return defer(() => {
      const request = { orderId: parseId(orderId) };
      return this.grpc.getAuthResponseStream(
        (options) => this.grpc.client(pb.CheckoutService).getOrderStatus(request, options),
        _mapToPaymentState,
      );
    }).pipe(tap({ error: (error: unknown) => logFailure("getOrderStatus", error) }));
  }

  private async run<T>(operation: string, steps: () => Promise<T>): Promise<T> {
    try {
      return await steps();
    } catch (error) {
      logFailure(operation, error);
      throw error;
    }
  }

  // A new client per attempt, so a repeated call carries the renewed token.
  private call<T>(
    run: (stub: Client<typeof pb.CheckoutService>, options: CallOptions) => Promise<T>,
  ): Promise<T> {
    return this.grpc.getAuthResponse((options) => run(this.grpc.client(pb.CheckoutService), options));
  }
}

/** The part both additions share: the order and one copy. */
function createBaseAddCheckoutRecipientRequest(orderId: string) {
  return { orderId: parseId(orderId), copies: FIRST_COPIES };
}
