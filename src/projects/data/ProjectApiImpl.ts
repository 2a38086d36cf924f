// The project calls of the signed-in user, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { ProjectApi } from "./ProjectApi";

export class ProjectApiImpl implements ProjectApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
