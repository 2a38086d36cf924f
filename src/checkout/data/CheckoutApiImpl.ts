// The checkout calls of an edition, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { CheckoutApi } from "./CheckoutApi";

export class CheckoutApiImpl implements CheckoutApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
