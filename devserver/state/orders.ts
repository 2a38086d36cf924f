// Orders of the development server: their lines and prices, their status, and each buyer's open order per edition.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";
import type { DevRecipientData } from "./recipients";

/** The statuses of an order, by the names of the wire's `OrderStatus`. */
export const ORDER_STATUSES = ["NEW", "PENDING", "CANCELED", "FAIL", "PAID"] as const;
export type DevOrderStatus = (typeof ORDER_STATUSES)[number];

/** A NEW or PENDING order can still change and be paid; the others are closed. */
export const isOpenStatus = (status: DevOrderStatus): boolean => status === "NEW" || status === "PENDING";

/** One line of an order: a recipient and the copies it gets. */
export interface DevOrderLine {
  id: bigint;
  copies: number;
  /** The project's recipient the line was filled from; undefined for a line added in the checkout. */
  recipientId?: bigint;
  /** Who gets the copies; a member's name and address are the member's own, read when answered. */
  data: DevRecipientData;
}

/** An order of printed copies of one edition. */
export interface DevOrder {
  id: bigint;
  editionId: bigint;
  /** The buyer's `DevUser.id`. */
  buyerId: string;
  status: DevOrderStatus;
  /** The page previews as they were when the order was placed, in page order. */
  pagePreviews: DevOrderPagePreview[];
  /** In the order they were added. */
  lines: DevOrderLine[];
  /** The payment page's key, made when the order is first confirmed. */
  paymentKey?: string;
  /** The web origin of the app that confirmed the order, where the payment page sends the browser back. */
  returnOrigin?: string;
  /** When the order was first confirmed, as ISO 8601 text; absent until then. */
  confirmationDateTime?: string;
}

/** The preview of one page of an ordered edition. */
export interface DevOrderPagePreview {
  pageNumber: number;
  picture: { original: string; scaled: string };
}

export const ORDER_CURRENCY = "EUR";
export const COPY_PRICE_CENTS = 800n;
/** A discount of 100 %, in hundredths of a percent. */
const WHOLE = 10_000n;

/** What one line costs. */
export interface LinePrice {
  cents: bigint;
  /** Only for a deal line: the price before its discount. */
  beforeDiscountCents?: bigint;
  /** Only for a deal line: its discount in hundredths of a percent. */
  discountCents?: bigint;
}

/** Every copy costs the same; a deal takes its discount off, rounded to the nearest cent. */
export function linePrice(line: DevOrderLine): LinePrice {
  const before = COPY_PRICE_CENTS * BigInt(line.copies);
  const { data } = line;
  if (data.kind !== "brandDeal" && data.kind !== "customDeal") return { cents: before };
  const cents = (before * (WHOLE - data.discountCents) + WHOLE / 2n) / WHOLE;
  return { cents, beforeDiscountCents: before, discountCents: data.discountCents };
}

/** The sum of the lines' prices. */
export const orderTotalCents = (order: DevOrder): bigint =>
  order.lines.reduce((sum, line) => sum + linePrice(line).cents, 0n);

const openKey = (buyerId: string, editionId: bigint): string => `${editionId}:${buyerId}`;

export class Orders {
  private readonly orders = new Map<bigint, DevOrder>();
  // The buyer's NEW or PENDING order of each edition, at most one.
  private readonly open = new Map<string, bigint>();
  // Which order holds each line.
  private readonly lineOrders = new Map<bigint, bigint>();

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  addOrder(
    editionId: bigint,
    buyerId: string,
    status: DevOrderStatus,
    pagePreviews: readonly DevOrderPagePreview[] = [],
  ): DevOrder {
    const order: DevOrder = {
      id: this.ids.next(),
      editionId,
      buyerId,
      status,
      pagePreviews: pagePreviews.map((preview) => ({ ...preview, picture: { ...preview.picture } })),
      lines: [],
    };
    this.orders.set(order.id, order);
    if (isOpenStatus(status)) this.open.set(openKey(buyerId, editionId), order.id);
    return order;
  }

  orderById(id: bigint): DevOrder | undefined {
    return this.orders.get(id);
  }

  /** Every order, oldest first. */
  allOrders(): DevOrder[] {
    return [...this.orders.values()];
  }

  /** The user's orders, oldest first. */
  ordersOf(buyerId: string): DevOrder[] {
    return [...this.orders.values()].filter((order) => order.buyerId === buyerId);
  }

  /** The buyer's NEW or PENDING order of the edition, if there is one. */
  openOrderOf(buyerId: string, editionId: bigint): DevOrder | undefined {
    const id = this.open.get(openKey(buyerId, editionId));
    return id === undefined ? undefined : this.orders.get(id);
  }

  /** Adds a line with its own id from the one allocator. */
  addLine(order: DevOrder, copies: number, data: DevRecipientData, recipientId?: bigint): DevOrderLine {
    const line: DevOrderLine = {
      id: this.ids.next(),
      copies,
      data,
      ...(recipientId === undefined ? {} : { recipientId }),
    };
    order.lines.push(line);
    this.lineOrders.set(line.id, order.id);
    return line;
  }

  /** The line and the order that holds it. */
  lineById(id: bigint): { order: DevOrder; line: DevOrderLine } | undefined {
    const orderId = this.lineOrders.get(id);
    const order = orderId === undefined ? undefined : this.orders.get(orderId);
    const line = order?.lines.find((candidate) => candidate.id === id);
    return order && line && { order, line };
  }

  /** False when there was no such line. */
  removeLine(id: bigint): boolean {
    const found = this.lineById(id);
    if (found === undefined) return false;
    found.order.lines = found.order.lines.filter((line) => line.id !== id);
    this.lineOrders.delete(id);
    return true;
  }

  /** Changes the order's status and tells its status streams when it changed; false for an unknown order. */
  setStatus(id: bigint, status: DevOrderStatus): boolean {
    const order = this.orders.get(id);
    if (order === undefined) return false;
    if (order.status === status) return true;
    order.status = status;
    const key = openKey(order.buyerId, order.editionId);
    if (isOpenStatus(status)) this.open.set(key, order.id);
    else if (this.open.get(key) === order.id) this.open.delete(key);
    this.changes.changed("orderStatus", id.toString());
    return true;
  }
}
