// The calls on a project's recipients, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { RecipientApi } from "./RecipientApi";

export class RecipientApiImpl implements RecipientApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
