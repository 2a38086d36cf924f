// What the library's screens read of the upload and selection blocs, so the grid serves the library and the picker alike.
import type { Observable } from "rxjs";
import type { LibraryQuota } from "../domain/Library";
import type { LibraryImageViewModel } from "../domain/LibraryImageViewModel";
import type { UploadState } from "../domain/UploadState";

/** The grid's bloc: the library's pictures and its uploads (any `LibraryUploadBloc`). */
export interface GridBloc {
  readonly imagesStream: Observable<readonly LibraryImageViewModel[]>;
  /** Undefined until the first library has arrived. */
  readonly images: readonly LibraryImageViewModel[] | undefined;
  readonly uploadStateStream: Observable<UploadState>;
  readonly uploadState: UploadState;
  readonly amountAvailableUploadsStream: Observable<number>;
  /** Undefined until the first library has arrived. */
  readonly amountAvailableUploads: number | undefined;
  readonly quotaStream: Observable<LibraryQuota>;
  /** Undefined until the first library has arrived. */
  readonly quota: LibraryQuota | undefined;
  uploadImages(files: Iterable<File>): void;
  retryFailed(): void;
  clearUploads(): void;
}

/** The library screen's bloc (`LibraryBloc`): the grid's plus the multiple selection and its deletion. */
export interface SelectionBloc extends GridBloc {
  readonly selectionEnabledStream: Observable<boolean>;
  readonly selectionEnabled: boolean;
  readonly numberOfSelectedImagesStream: Observable<number>;
  readonly numberOfSelectedImages: number;
  toggleSelection(): void;
  /** "OK" once the server deleted them; any other result leaves the selection as it was. */
  deleteSelectedImages(): Promise<string>;
}
