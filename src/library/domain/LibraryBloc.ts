// The library screen's bloc: the project's pictures with a multiple selection, kept in the order picked, and their deletion.
import { distinctUntilChanged, map, type Observable } from "rxjs";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { LibraryApiToken, type LibraryApi } from "../data/LibraryApi";
import type { LibraryImage } from "./Library";
import type { LibraryImageViewModel } from "./LibraryImageViewModel";
import { LibraryUploadBloc, type LibraryUploadBlocDependencies } from "./LibraryUploadBloc";

const log = logger("LibraryBloc");

export const DeleteImagesResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type DeleteImagesResult = (typeof DeleteImagesResult)[keyof typeof DeleteImagesResult];

/** What the bloc works with; each one left out is made or taken from the registry. */
export interface LibraryBlocDependencies extends LibraryUploadBlocDependencies {
  readonly libraryApi: LibraryApi;
}

/** The selected ids in the order picked while selecting; null while not selecting. */
type Selection = readonly string[] | null;

export class LibraryBloc extends LibraryUploadBloc<Selection> {
  private readonly libraryApi: LibraryApi;

  /** Whether a selection is going on; a new listener gets the current value at once. */
  readonly selectionEnabledStream: Observable<boolean> = this.selectionStream.pipe(
    map((selection) => selection !== null),
    distinctUntilChanged(),
  );
  /** How many pictures are selected (0 while not selecting); a new listener gets the current value at once. */
  readonly numberOfSelectedImagesStream: Observable<number> = this.selectionStream.pipe(
    map((selection) => selection?.length ?? 0),
    distinctUntilChanged(),
  );

  /**
   * @param openImage called when a tap, while not selecting, should open the picture's preview
   */
  constructor(
    projectId: string,
    private readonly openImage: (id: string, image: LibraryImage) => void,
    collaborators: Partial<LibraryBlocDependencies> = {},
  ) {
    const libraryApi = collaborators.libraryApi ?? dependencies.get(LibraryApiToken);
    super(projectId, null, collaborators);
    this.libraryApi = libraryApi;
  }

  get selectionEnabled(): boolean {
    return this.selection !== null;
  }

  get numberOfSelectedImages(): number {
    return this.selection?.length ?? 0;
  }

  /** The selected ids in the order picked; empty while not selecting. */
  get selectedImageIds(): readonly string[] {
    return this.selection ?? [];
  }

  /** Not selecting: starts an empty selection. Selecting: stops, forgetting what was selected. */
  toggleSelection(): void {
    this.select(this.selection === null ? [] : null);
  }

  /**
   * Deletes the selected pictures, in the order picked, and stops selecting once the server has answered;
   * they leave the grid with the next library. On failure the selection stays as it was and the result is
   * `UNKNOWN_ERROR` (a token that could not be renewed included). Never rejects.
   */
  async deleteSelectedImages(): Promise<DeleteImagesResult> {
    const ids = this.selectedImageIds;
    try {
      if (ids.length > 0) await this.libraryApi.deleteLibraryImages(ids);
    } catch (error) {
      log.error(`deleteSelectedImages(${ids.length} pictures) error: `, error);
      return DeleteImagesResult.UNKNOWN_ERROR;
    }
    this.select(null);
    return DeleteImagesResult.OK;
  }

  // Pictures another member deleted leave the selection, so they are neither counted nor sent again.
  protected pruneSelection(selection: Selection, images: readonly LibraryImage[]): Selection {
    if (selection === null) return null;
    const present = new Set(images.map((image) => image.id));
    const kept = selection.filter((id) => present.has(id));
    return kept.length === selection.length ? selection : kept;
  }

  protected viewModel(image: LibraryImage, selection: Selection): LibraryImageViewModel {
    const { id } = image;
    return {
      id,
      uri: image.scaledUri,
      isSelected: selection?.includes(id) ?? false,
      onTap: () => {
        const current = this.selection;
        if (current === null) this.openImage(id, image);
        else this.select(current.includes(id) ? current.filter((other) => other !== id) : [...current, id]);
      },
      onLongPress: () => this.addToSelection(id),
    };
  }

  private addToSelection(id: string): void {
    const current = this.selection ?? [];
    if (!current.includes(id)) this.select([...current, id]);
  }
}
