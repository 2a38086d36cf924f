// The registration calls, made before anyone is signed in, through the plain call wrapper.
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import type { RegisterApi } from "./RegisterApi";

export class RegisterApiImpl implements RegisterApi {
  constructor(private readonly grpc: AppGrpcClient) {}
}
