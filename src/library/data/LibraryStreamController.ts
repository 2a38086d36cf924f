// Keeps one project's library stream alive and replays its latest snapshot, as pictures and as quota.
import { map, type Observable } from "rxjs";
import {
  ApiStreamController,
  type ApiStreamControllerDependencies,
} from "../../common/api/ApiStreamController";
import { dependencies } from "../../common/registry/Registry";
import type { Library, LibraryImage, LibraryQuota } from "../domain/Library";
import { LibraryApiToken, type LibraryApi } from "./LibraryApi";

export interface LibraryStreamControllerDependencies extends ApiStreamControllerDependencies {
  /** Asked for a new stream at every (re)connection; the registry's at that moment by default. */
  libraryApi: LibraryApi;
}

export class LibraryStreamController extends ApiStreamController<Library> {
  /** The pictures of every snapshot; a new listener first gets the latest list. */
  readonly imageStream: Observable<readonly LibraryImage[]> = this.valueStream.pipe(
    map((library) => library.images),
  );
  /** The quota of every snapshot; a new listener first gets the latest one. */
  readonly quotaStream: Observable<LibraryQuota> = this.valueStream.pipe(map((library) => library.quota));

  /** Starts listening at once. */
  constructor(projectId: string, collaborators: Partial<LibraryStreamControllerDependencies> = {}) {
    const { libraryApi, ...base } = collaborators;
    super(
      () => (libraryApi ?? dependencies.get(LibraryApiToken)).getLibraryStream(projectId),
      "LibraryStreamController",
      base,
    );
  }

  /** The latest snapshot's quota; undefined until the first snapshot has arrived. */
  get quota(): LibraryQuota | undefined {
    return this.value?.quota;
  }
}
