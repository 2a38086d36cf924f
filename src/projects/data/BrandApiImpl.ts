// The partner organisation calls, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { BrandApi } from "./BrandApi";

export class BrandApiImpl implements BrandApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
