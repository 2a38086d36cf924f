// The calls on a project's picture library.
import type { Observable } from "rxjs";
import { token } from "../../common/registry/Registry";
import type { Library } from "../domain/Library";

export interface LibraryApi {
  /**
   * The server stream of the project's library, opened when subscribed: every message is the whole current
   * library. A failure ends it with the raw error (reconnecting is the stream controller's task).
   */
  getLibraryStream(projectId: string): Observable<Library>;
  /** Adds one compressed JPEG; true once the server stored it, false on any failure. Never rejects. */
  uploadLibraryImage(projectId: string, content: Uint8Array): Promise<boolean>;
  /**
   * Deletes the pictures with these ids, in this order. Rejects with the call's error,
   * `PermissionDeniedException` also when the token could not be renewed.
   */
  deleteLibraryImages(ids: readonly string[]): Promise<void>;
}

export const LibraryApiToken = token<LibraryApi>("LibraryApi");
