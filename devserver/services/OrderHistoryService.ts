// OrderHistoryService of the development server: the confirmed orders of the signed-in user or of one of their projects, newest first.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/OrderHistoryService_pb";
import * as pbBuyer from "../../src/common/protos/gen/shared/Buyer_pb";
import * as pbHistory from "../../src/common/protos/gen/shared/OrderHistory_pb";
import { requireMemberProject, requireUser } from "../auth";
import { badRequest } from "../errorDetails";
import { serviceTable, type DevContext } from "../serviceTable";
import { isOpenStatus, type DevOrder } from "../state/orders";
import type { DevStore } from "../store";
import { leftMemberLine, pricedOrderMessage } from "./CheckoutService";
import { projectMessage } from "./ProjectService";

/** Newest confirmation first; orders without one keep their order after all dated ones. */
const byConfirmation = (a: DevOrder, b: DevOrder): number => {
  const [x, y] = [a.confirmationDateTime, b.confirmationDateTime];
  if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
  return Date.parse(y) - Date.parse(x);
};

/** One past order; undefined when its edition or project is gone. */
function historyMessage(store: DevStore, order: DevOrder): pbHistory.OrderHistory | undefined {
  const edition = store.editions.editionById(order.editionId);
  const project = edition && store.projects.projectById(edition.projectId);
  if (edition === undefined || project === undefined) return undefined;
  // A member who left took their own data along; a past order is read, never changed.
  const left = leftMemberLine(store, project.id);
  const lines = order.lines.filter((line) => !left(line));
  const buyer = store.accounts.userById(order.buyerId);
  return create(pbHistory.OrderHistorySchema, {
    order: pricedOrderMessage(store, order.id, edition, lines),
    buyer: create(pbBuyer.BuyerSchema, {
      id: order.buyerId,
      firstName: buyer?.firstName ?? "",
      lastName: buyer?.lastName ?? "",
      telephone: buyer?.telephone ?? "",
      email: buyer?.email ?? "",
      address: buyer && { ...buyer.address },
      profilePicRef: buyer && { ...buyer.profilePic },
      project: projectMessage(store, project),
    }),
    orderStatus: order.status,
    // Proto3 leaves an empty text out, so an unconfirmed order carries no field 5.
    confirmationDateTime: order.confirmationDateTime ?? "",
  });
}

export function orderHistoryServiceTable({ store }: DevContext) {
  const implementation = {
    getOrderHistory(request, context) {
      const owner = request.ownerIdOneof;
      let orders: DevOrder[];
      switch (owner.case) {
        case "userId": {
          const user = requireUser(store, context);
          // NOT_FOUND rather than PERMISSION_DENIED, which the app answers by renewing its token.
          if (owner.value !== user.id) throw new ConnectError("no such user", Code.NotFound);
          orders = store.orders.ordersOf(user.id);
          break;
        }
        case "projectId": {
          const project = requireMemberProject(store, context, owner.value);
          orders = store.orders
            .allOrders()
            .filter((order) => store.editions.editionById(order.editionId)?.projectId === project.id);
          break;
        }
        case undefined:
          requireUser(store, context);
          throw badRequest("a user or a project is required", [
            { field: "ownerIdOneof", description: "MUST_BE_SET" },
          ]);
      }
      // An open checkout is no order yet.
      const placed = orders.filter((order) => !isOpenStatus(order.status)).sort(byConfirmation);
      return create(pb.GetOrderHistoryResponseSchema, {
        orderHistory: placed.flatMap((order) => historyMessage(store, order) ?? []),
      });
    },
  } satisfies ServiceImpl<typeof pb.OrderHistoryService>;

  return serviceTable(pb.OrderHistoryService, implementation, {});
}
