// The calls for page previews of an edition, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { PreviewApi } from "./PreviewApi";

export class PreviewApiImpl implements PreviewApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
