// The order history calls, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { OrderHistoryApi } from "./OrderHistoryApi";

export class OrderHistoryApiImpl implements OrderHistoryApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
