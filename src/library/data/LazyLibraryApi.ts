// The registry's library API object: loads its implementation and service code at its first call, with the library screens.
import { defer, from, switchMap, type Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import { logger } from "../../common/log/log";
import type { Library } from "../domain/Library";
import type { LibraryApi } from "./LibraryApi";

const log = logger("LibraryApi");

export class LazyLibraryApi implements LibraryApi {
  private readonly impl: () => Promise<LibraryApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./LibraryApiImpl")).LibraryApiImpl(grpc));
  }

  getLibraryStream(projectId: string): Observable<Library> {
    // Loaded at subscription, so the stream still opens only when subscribed; a failed load ends it like a failed call.
    return defer(() => from(this.impl())).pipe(switchMap((api) => api.getLibraryStream(projectId)));
  }

  async uploadLibraryImage(projectId: string, content: Uint8Array): Promise<boolean> {
    try {
      return await (await this.impl()).uploadLibraryImage(projectId, content);
    } catch (error) {
      // Only the load can fail here, since the upload itself never rejects; it counts as a failed upload.
      log.error("error: ", error);
      return false;
    }
  }

  async deleteLibraryImages(ids: readonly string[]): Promise<void> {
    return (await this.impl()).deleteLibraryImages(ids);
  }
}
