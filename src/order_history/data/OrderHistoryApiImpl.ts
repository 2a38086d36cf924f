// The order history calls, each a new OrderHistoryService client through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { logger } from "../../common/log/log";
import * as pb from "../../common/protos/gen/OrderHistoryService_pb";
import type { OrderHistory } from "../domain/OrderHistory";
import type { OrderHistoryApi } from "./OrderHistoryApi";
import { mapOrderHistory } from "./mappings";

const log = logger("OrderHistoryApi");

type Owner = pb.GetOrderHistoryRequest["ownerIdOneof"];

export class OrderHistoryApiImpl implements OrderHistoryApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  getUserOrderHistory(userId: string): Promise<readonly OrderHistory[]> {
    return this.history("getUserOrderHistory", { case: "userId", value: userId });
  }

  getProjectOrderHistory(projectId: string): Promise<readonly OrderHistory[]> {
    return this.history("getProjectOrderHistory", { case: "projectId", value: projectId });
  }

  // Both owners are texts on the wire, sent as they are: no id parsing here.
  private async history(operation: string, ownerIdOneof: Owner): Promise<readonly OrderHistory[]> {
    try {
      const request = { ownerIdOneof };
      // A new client per attempt, so a repeated call carries the renewed token.
      const reply = await this.grpc.getAuthResponse((options) =>
        this.grpc.client(pb.OrderHistoryService).getOrderHistory(request, options),
      );
      return reply.orderHistory.map(mapOrderHistory);
    } catch (error) {
      log.error(`Error in OrderHistoryApiImpl.${operation}: `, error);
      log.error(`Stack: ${error instanceof Error ? (error.stack ?? "(none)") : "(none)"}`);
      throw error;
    }
  }
}
