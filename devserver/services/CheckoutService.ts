// CheckoutService of the development server: the buyer's open order of an edition, its lines and prices, its confirmation with a payment link, and its status as a live stream.
import { randomBytes } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/CheckoutService_pb";
import * as pbOrder from "../../src/common/protos/gen/shared/Order_pb";
import * as pbLine from "../../src/common/protos/gen/shared/OrderRecipient_pb";
import { requireUser } from "../auth";
import { control } from "../controlTable";
import { badRequest, preconditionFailed, type PreconditionViolation } from "../errorDetails";
import { isLoopbackOrigin } from "../http/loopback";
import { PAY_PREFIX } from "../http/payment";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevEdition } from "../state/editions";
import {
  isOpenStatus,
  linePrice,
  ORDER_CURRENCY,
  orderTotalCents,
  ORDER_STATUSES,
  type DevOrder,
  type DevOrderLine,
  type DevOrderStatus,
} from "../state/orders";
import type { DevAddress, DevRecipientData, DevStore, DevUser } from "../store";
import { isDealRecipient } from "../state/recipients";
import { liveStream } from "../streams";
import { controlId, memberEdition } from "./NewspaperService";
import { addedRecipientData, copiesViolations, recipientMessage } from "./RecipientService";

const NO_ORDER = "no such order for this user";

/** What a printer needs to deliver: street, number, postcode and city, as the app counts an address complete. */
const isAddressComplete = (address: DevAddress | undefined): boolean =>
  address !== undefined &&
  [address.street, address.number, address.zip, address.city].every((part) => part.trim() !== "");

const violation = (type: string, subject: string, description: string): PreconditionViolation => ({
  type,
  subject,
  description,
});

const closedOrder = (order: DevOrder) =>
  preconditionFailed(`the order is ${order.status.toLowerCase()}`, [
    violation("ORDER", "ORDER_MUST_BE_OPEN", "a paid, failed or canceled order no longer changes"),
  ]);

const fixedDeal = () =>
  badRequest("deal lines cannot be changed", [
    { field: "recipientId", description: "MUST_NOT_BE_DEAL_RECIPIENT" },
  ]);

/** One order of the signed-in buyer, with the buyer and the edition. */
interface BuyerOrder {
  user: DevUser;
  order: DevOrder;
  edition: DevEdition;
}

/** The order's status as the wire's enum. */
const wireStatus = (status: DevOrderStatus): pb.OrderStatus => pb.OrderStatus[status];

/**
 * The web page that confirmed the order, when it is one of this machine's (the app under Vite runs on another
 * port than this server), so that the payment page's tab comes back to that app; else the page's own origin.
 */
function returnOrigin(context: HandlerContext): string | undefined {
  const origin = context.requestHeader.get("origin");
  if (origin === null || !isLoopbackOrigin(origin)) return undefined;
  const url = new URL(origin);
  return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
}

/** A payment page's key: long and random, made once per order. */
const newPaymentKey = (): string => randomBytes(24).toString("base64url");

const lineMessage = (store: DevStore, line: DevOrderLine, projectId: string): pbLine.OrderRecipient => {
  const price = linePrice(line);
  const recipient = { id: line.recipientId ?? line.id, projectId, copies: line.copies, ...line.data };
  return create(pbLine.OrderRecipientSchema, {
    id: line.id,
    discountPercentage: price.discountCents === undefined ? undefined : { cents: price.discountCents },
    priceBeforeDiscount:
      price.beforeDiscountCents === undefined
        ? undefined
        : { currency: ORDER_CURRENCY, cents: price.beforeDiscountCents },
    price: { currency: ORDER_CURRENCY, cents: price.cents },
    recipient: recipientMessage(store, recipient),
  });
};

/** Tells the lines of members who have left the project since the line was added. */
export function leftMemberLine(store: DevStore, projectId: string): (line: DevOrderLine) => boolean {
  const members = new Set(store.projects.contributorsOf(projectId).map((member) => member.id));
  return (line) => line.data.kind === "contributor" && !members.has(line.data.contributorId);
}

/** An order of the edition with these lines, priced from them; the order history shows past orders the same way. */
export function pricedOrderMessage(
  store: DevStore,
  orderId: bigint,
  edition: DevEdition,
  lines: readonly DevOrderLine[],
): pbOrder.Order {
  const messages = lines.map((line) => lineMessage(store, line, edition.projectId));
  return create(pbOrder.OrderSchema, {
    id: orderId,
    title: edition.name,
    recipients: messages,
    numberInOrder: lines.reduce((sum, line) => sum + line.copies, 0),
    price: {
      currency: ORDER_CURRENCY,
      cents: messages.reduce((sum, line) => sum + (line.price?.cents ?? 0n), 0n),
    },
  });
}

export function checkoutServiceTable({ store, streams }: DevContext) {
  // Another buyer's order answers like one that does not exist, as does one of a project the buyer left.
  const buyerOrder = (context: HandlerContext, orderId: bigint | undefined): BuyerOrder => {
    const user = requireUser(store, context);
    const order = store.orders.orderById(orderId ?? 0n);
    if (order === undefined || order.buyerId !== user.id) throw new ConnectError(NO_ORDER, Code.NotFound);
    return { user, order, edition: memberEdition(store, user.id, order.editionId) };
  };

  const openOrder = (found: BuyerOrder): BuyerOrder => {
    if (!isOpenStatus(found.order.status)) throw closedOrder(found.order);
    return found;
  };

  // A line of one of the buyer's open orders; an unknown line answers as another buyer's does.
  const buyerLine = (context: HandlerContext, lineId: bigint | undefined) => {
    const held = store.orders.lineById(lineId ?? 0n);
    if (held === undefined) {
      requireUser(store, context);
      throw new ConnectError("no such order line for this user", Code.NotFound);
    }
    return { found: openOrder(buyerOrder(context, held.order.id)), line: held.line };
  };

  // A member who left the project takes their line along, as they take their recipient entry.
  const dropLeftMembers = (order: DevOrder, projectId: string): void => {
    const gone = order.lines.filter(leftMemberLine(store, projectId));
    for (const line of gone) store.orders.removeLine(line.id);
  };

  const lineAddress = (line: DevOrderLine, projectId: string): DevAddress | undefined => {
    const { data } = line;
    if (data.kind !== "contributor") return data.address;
    const member = store.projects.contributorsOf(projectId).find((m) => m.id === data.contributorId);
    return member && store.accounts.userById(member.userId)?.address;
  };

  /** The whole order, priced afresh from its lines. */
  const orderMessage = ({ order, edition }: Pick<BuyerOrder, "order" | "edition">): pbOrder.Order => {
    dropLeftMembers(order, edition.projectId);
    return pricedOrderMessage(store, order.id, edition, order.lines);
  };

  // Filled from the project's recipients as they are now, deal recipients included, each line a copy of its record.
  const newOrder = (user: DevUser, edition: DevEdition): DevOrder => {
    const order = store.orders.addOrder(edition.id, user.id, "NEW");
    for (const recipient of store.recipients.ofProject(edition.projectId)) {
      const { id, projectId: _projectId, copies, ...data } = recipient;
      store.orders.addLine(order, copies, data, id);
    }
    return order;
  };

  const implementation = {
    startCheckout(request, context) {
      const user = requireUser(store, context);
      const edition = memberEdition(store, user.id, request.newspaperId);
      const project = store.projects.projectById(edition.projectId);
      // Every unmet precondition at once; the app decides which one it asks for first.
      const unmet: PreconditionViolation[] = [];
      if (!isAddressComplete(user.address)) {
        unmet.push(violation("BUYER", "BUYER_MUST_HAVE_ADDRESS", "the buyer has no complete address"));
      }
      if ((project?.officialName ?? "").trim() === "") {
        unmet.push(violation("PROJECT", "OFFICIAL_NAME_REQUIRED", "the project has no official name"));
      }
      if (unmet.length > 0) throw preconditionFailed("the checkout cannot start", unmet);
      const order = store.orders.openOrderOf(user.id, edition.id) ?? newOrder(user, edition);
      return create(pb.StartCheckoutResponseSchema, { order: orderMessage({ order, edition }) });
    },

    addCheckoutRecipient(request, context) {
      const found = openOrder(buyerOrder(context, request.orderId));
      const { order, edition } = found;
      // Left out counts as 0: the app always sends its 1.
      const copies = request.copies ?? 0;
      const added = addedRecipientData(
        store,
        edition.projectId,
        copies,
        request.addCheckoutRecipientDataOneof,
        {
          oneof: "addCheckoutRecipientDataOneof",
          // A member once per order; a hand-entered copy of the same person is another line.
          taken: (memberId) =>
            order.lines.some(
              (line) => line.data.kind === "contributor" && line.data.contributorId === memberId,
            ),
          takenDescription: "MUST_NOT_BE_IN_ORDER",
          refusal: "the line cannot be added",
        },
      );
      store.orders.addLine(order, copies, added);
      return create(pb.AddCheckoutRecipientResponseSchema, { order: orderMessage(found) });
    },

    updateCheckoutRecipient(request, context) {
      const { found, line } = buyerLine(context, request.recipientId);
      if (isDealRecipient(line.data)) throw fixedDeal();
      // Always sent; a left-out number is no number of copies.
      const violations = copiesViolations(request.copies ?? 0);
      if (violations.length > 0) throw badRequest("the line cannot be changed", violations);
      line.copies = request.copies ?? 0;
      return create(pb.UpdateCheckoutRecipientResponseSchema, { order: orderMessage(found) });
    },

    deleteCheckoutRecipient(request, context) {
      const { found, line } = buyerLine(context, request.recipientId);
      if (isDealRecipient(line.data)) throw fixedDeal();
      store.orders.removeLine(line.id);
      return create(pb.DeleteCheckoutRecipientResponseSchema, { order: orderMessage(found) });
    },

    confirmCheckout(request, context) {
      const found = buyerOrder(context, request.orderId);
      const { order, edition } = found;
      // A repeat after an order that needed no payment, or after it was paid, answers the same.
      if (order.status === "PAID")
        return create(pb.ConfirmCheckoutResponseSchema, { link: "", paymentNeeded: false });
      openOrder(found);
      const message = orderMessage(found);
      if (order.lines.length === 0) {
        throw preconditionFailed("the order has no lines", [
          violation("ORDER", "ORDER_MUST_HAVE_RECIPIENTS", "an order needs at least one line"),
        ]);
      }
      const incomplete = order.lines
        .filter((line) => !isAddressComplete(lineAddress(line, edition.projectId)))
        .map((line) =>
          violation("RECIPIENT", "RECIPIENT_MUST_HAVE_ADDRESS", `line ${line.id} has no complete address`),
        );
      if (incomplete.length > 0) throw preconditionFailed("a line has no complete address", incomplete);
      order.confirmationDateTime ??= new Date().toISOString();
      order.pagePreviews = edition.pages.flatMap((page) =>
        page.preview ? [{ pageNumber: page.number, picture: { ...page.preview.picture } }] : [],
      );
      if ((message.price?.cents ?? 0n) <= 0n) {
        store.orders.setStatus(order.id, "PAID");
        return create(pb.ConfirmCheckoutResponseSchema, { link: "", paymentNeeded: false });
      }
      order.paymentKey ??= newPaymentKey();
      order.returnOrigin = returnOrigin(context);
      store.orders.setStatus(order.id, "PENDING");
      // The origin the call came in at, so the link works from wherever the app reached this server.
      const origin = new URL(context.url).origin;
      return create(pb.ConfirmCheckoutResponseSchema, {
        link: `${origin}${PAY_PREFIX}${order.id}?key=${order.paymentKey}`,
        paymentNeeded: true,
      });
    },

    async *getOrderStatus(request, context) {
      const { user, order } = buyerOrder(context, request.orderId);
      yield* liveStream({
        context,
        changes: store.changes,
        streams,
        topic: "orderStatus",
        key: order.id.toString(),
        snapshot: () => {
          // A reset may have taken the order away, or given its id to someone else's.
          const current = store.orders.orderById(order.id);
          if (current === undefined || current.buyerId !== user.id) {
            throw new ConnectError(NO_ORDER, Code.NotFound);
          }
          return create(pb.GetOrderStatusResponseSchema, {
            orderId: current.id,
            newspaperId: current.editionId,
            projectId: store.editions.editionById(current.editionId)?.projectId ?? "",
            status: wireStatus(current.status),
          });
        },
      });
    },
  } satisfies ServiceImpl<typeof pb.CheckoutService>;

  return serviceTable(pb.CheckoutService, implementation, {
    /** The order's status becomes this, as the payment provider would set it; its status streams follow. */
    setOrderStatus: control(
      (body) => [body.text("orderId"), body.oneOf("status", ORDER_STATUSES)],
      (orderId: string, status: DevOrderStatus): void => {
        if (!store.orders.setStatus(controlId(orderId, "orderId"), status)) {
          throw new Error(`devserver: no order ${JSON.stringify(orderId)}`);
        }
      },
    ),
    /** The user's orders as stored, oldest first: status, edition, lines and total. */
    readOrders: control(
      (body) => [body.text("userId")],
      (userId: string) => store.orders.ordersOf(userId).map(orderRecord),
    ),
  });
}

/** One order as the tests read it back. */
export interface OrderRecord {
  id: string;
  newspaperId: string;
  status: DevOrderStatus;
  lines: { id: string; kind: DevRecipientData["kind"]; copies: number; cents: string }[];
  totalCents: string;
}

function orderRecord(order: DevOrder): OrderRecord {
  const lines = order.lines.map((line) => ({
    id: line.id.toString(),
    kind: line.data.kind,
    copies: line.copies,
    cents: linePrice(line).cents.toString(),
  }));
  return {
    id: order.id.toString(),
    newspaperId: order.editionId.toString(),
    status: order.status,
    lines,
    totalCents: orderTotalCents(order).toString(),
  };
}
