// The registry's order history API object: loads its implementation and service code at its first call.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { OrderHistory } from "../domain/OrderHistory";
import type { OrderHistoryApi } from "./OrderHistoryApi";

export class LazyOrderHistoryApi implements OrderHistoryApi {
  private readonly impl: () => Promise<OrderHistoryApi>;

  constructor(grpc: AuthAppGrpcClient) {
    // The import sits inside the function, so constructing this object loads nothing. The other
    // imports from the order history code are types only, which keeps the implementation out of
    // the code that registers it.
    this.impl = loadOnce(async () => new (await import("./OrderHistoryApiImpl")).OrderHistoryApiImpl(grpc));
  }

  async getUserOrderHistory(userId: string): Promise<readonly OrderHistory[]> {
    // Loading is awaited within this async method, so a failed load rejects the returned promise
    // just as a failed call does.
    return (await this.impl()).getUserOrderHistory(userId);
  }

  async getProjectOrderHistory(projectId: string): Promise<readonly OrderHistory[]> {
    return (await this.impl()).getProjectOrderHistory(projectId);
  }
}
