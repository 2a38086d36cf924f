// The calls on a project's picture library, through the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import type { LibraryApi } from "./LibraryApi";

export class LibraryApiImpl implements LibraryApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}
}
