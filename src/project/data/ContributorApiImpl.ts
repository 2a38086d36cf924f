// The calls on a project's contributors, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { ContributorApi } from "./ContributorApi";

export class ContributorApiImpl implements ContributorApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
