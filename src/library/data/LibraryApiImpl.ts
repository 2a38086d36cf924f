// The calls on a project's picture library, each a new LibraryService client through the authenticated call wrapper.
import type { CallOptions, Client } from "@connectrpc/connect";
import type { Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { logger } from "../../common/log/log";
import { formatId, parseId } from "../../common/protos/ids";
import * as pb from "../../common/protos/gen/LibraryService_pb";
import type { Library } from "../domain/Library";
import type { LibraryApi } from "./LibraryApi";
import { mapGrpcLibrary } from "./mappings";

const log = logger("LibraryApi");

export class LibraryApiImpl implements LibraryApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  getLibraryStream(projectId: string): Observable<Library> {
    return this.grpc.getAuthResponseStream(
      (options) => this.grpc.client(pb.LibraryService).getLibrary({ projectId }, options),
      (reply: pb.GetLibraryResponse) => mapGrpcLibrary(reply),
    );
  }

  async uploadLibraryImage(projectId: string, content: Uint8Array): Promise<boolean> {
    // The picture's bytes never go into the log: the project and the size say enough.
    log.info(`AddLibImageRequest: project ${JSON.stringify(projectId)}, ${content.length} bytes`);
    try {
      const reply = await this.call((stub, options) => stub.addLibraryImage({ projectId, content }, options));
      log.info(`Id uploaded with id: ${reply.image ? formatId(reply.image.id) : "(none)"}`);
      return true;
    } catch (error) {
      log.error("error: ", error);
      return false;
    }
  }

  async deleteLibraryImages(ids: readonly string[]): Promise<void> {
    const request = { imageIds: ids.map(parseId) };
    // Awaited, so a call refused after a failed renewal rejects rather than passing for done.
    await this.call((stub, options) => stub.deleteLibraryImages(request, options));
    log.info(`Deleted images: ${request.imageIds.join(", ")}`);
  }

  // A new client per attempt, so a repeated call carries the renewed token.
  private call<T>(
    run: (stub: Client<typeof pb.LibraryService>, options: CallOptions) => Promise<T>,
  ): Promise<T> {
    return this.grpc.getAuthResponse((options) => run(this.grpc.client(pb.LibraryService), options));
  }
}
