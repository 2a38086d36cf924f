// The zone editor's calls, zone locks among them, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { EditorApi } from "./EditorApi";

export class EditorApiImpl implements EditorApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
