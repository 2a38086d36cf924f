// The password-reset calls, made before anyone is signed in, through the plain call wrapper.
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import type { ResetPasswordApi } from "./ResetPasswordApi";

export class ResetPasswordApiImpl implements ResetPasswordApi {
  constructor(private readonly grpc: AppGrpcClient) {}
}
