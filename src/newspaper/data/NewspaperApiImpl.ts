// The edition calls, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { NewspaperApi } from "./NewspaperApi";

export class NewspaperApiImpl implements NewspaperApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
