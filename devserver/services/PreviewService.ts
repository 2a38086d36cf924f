// PreviewService of the development server: the page previews of an ordered edition, as they were when the order was placed.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/PreviewService_pb";
import { requireUser } from "../auth";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevOrder, DevOrderPagePreview } from "../state/orders";

/**
 * Both methods first pass through visibleOrder, which settles who is calling and whether they may
 * see the order, and then build their answer from the previews stored on the order itself. The
 * edition's current pages are not consulted.
 */
export function previewServiceTable({ store }: DevContext) {
  // The buyer and the members of the edition's project may look; everyone else hears of no such order.
  const visibleOrder = (context: HandlerContext, orderId: bigint | undefined): DevOrder => {
    const user = requireUser(store, context);
    const order = store.orders.orderById(orderId ?? 0n);
    // The edition may be gone while the order remains. The buyer still gets through then, but
    // project members do not, because membership is checked by way of the edition.
    const edition = order && store.editions.editionById(order.editionId);
    // The undefined check belongs in this constant: TypeScript narrows order through it, which
    // lets the return below compile without a cast.
    const allowed =
      order !== undefined &&
      (order.buyerId === user.id ||
        (edition !== undefined && store.projects.isMember(edition.projectId, user.id)));
    if (!allowed) throw new ConnectError("no such order for this user", Code.NotFound);
    return order;
  };

  const previewMessage = (order: DevOrder, preview: DevOrderPagePreview): pb.NewspaperPagePreview =>
    create(pb.NewspaperPagePreviewSchema, {
      newspaperId: order.editionId.toString(),
      pageNumber: preview.pageNumber,
      preview: { ...preview.picture },
    });

  const implementation = {
    getOrderFrontPage(request, context) {
      const order = visibleOrder(context, request.orderId);
      // The front page is found by its number, not its position, so the order of the stored
      // previews does not matter here.
      const front = order.pagePreviews.find((preview) => preview.pageNumber === 1);
      if (front === undefined) throw new ConnectError("the order has no front page preview", Code.NotFound);
      return create(pb.GetOrderFrontPageResponseSchema, { preview: previewMessage(order, front) });
    },

    getOrderPages(request, context) {
      const order = visibleOrder(context, request.orderId);
      // An order without previews answers an empty list here, whereas getOrderFrontPage refuses it
      // with NOT_FOUND.
      return create(pb.GetOrderPagesResponseSchema, {
        previews: order.pagePreviews.map((preview) => previewMessage(order, preview)),
      });
    },
  } satisfies ServiceImpl<typeof pb.PreviewService>;

  return serviceTable(pb.PreviewService, implementation, {});
}
