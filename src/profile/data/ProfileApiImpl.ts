// The signed-in user's profile calls, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { ProfileApi } from "./ProfileApi";

export class ProfileApiImpl implements ProfileApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
