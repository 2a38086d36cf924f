// Orders of the development server and their status; the checkout and order-history services fill it in.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";

/** An order of printed copies of one edition; the fields its services need are added with them. */
export interface DevOrder {
  id: bigint;
  editionId: bigint;
  /** The buyer's `DevUser.id`. */
  buyerId: string;
  status: string;
  /** The page previews as they were when the order was placed, in page order. */
  pagePreviews: DevOrderPagePreview[];
}

/** The preview of one page of an ordered edition. */
export interface DevOrderPagePreview {
  pageNumber: number;
  picture: { original: string; scaled: string };
}

export class Orders {
  private readonly orders = new Map<bigint, DevOrder>();

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  addOrder(
    editionId: bigint,
    buyerId: string,
    status: string,
    pagePreviews: readonly DevOrderPagePreview[] = [],
  ): DevOrder {
    const order: DevOrder = {
      id: this.ids.next(),
      editionId,
      buyerId,
      status,
      pagePreviews: pagePreviews.map((preview) => ({ ...preview, picture: { ...preview.picture } })),
    };
    this.orders.set(order.id, order);
    return order;
  }

  orderById(id: bigint): DevOrder | undefined {
    return this.orders.get(id);
  }

  /** Changes the order's status and tells its status streams; false for an unknown order. */
  setStatus(id: bigint, status: string): boolean {
    const order = this.orders.get(id);
    if (order === undefined) return false;
    order.status = status;
    this.changes.changed("orderStatus", id.toString());
    return true;
  }
}
