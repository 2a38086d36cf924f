// The picture picker's bloc: the project's pictures with at most one of them selected.
import type { Observable } from "rxjs";
import type { LibraryImage } from "./Library";
import type { LibraryImageViewModel } from "./LibraryImageViewModel";
import { LibraryUploadBloc, type LibraryUploadBlocDependencies } from "./LibraryUploadBloc";

type Selection = LibraryImage | undefined;

// A long press has nothing to do here, though the tile still answers it.
const ignoreLongPress = (): void => undefined;

export class PickerLibraryBloc extends LibraryUploadBloc<Selection> {
  /** The selected picture, undefined for none; a new listener gets the current one at once. */
  readonly selectedImageStream: Observable<Selection> = this.selectionStream;

  constructor(projectId: string, collaborators: Partial<LibraryUploadBlocDependencies> = {}) {
    super(projectId, undefined, collaborators);
  }

  get selectedImage(): Selection {
    return this.selection;
  }

  // A picture another member deleted can no longer be chosen.
  protected pruneSelection(selection: Selection, images: readonly LibraryImage[]): Selection {
    return selection !== undefined && !images.some((image) => image.id === selection.id)
      ? undefined
      : selection;
  }

  protected viewModel(image: LibraryImage, selection: Selection): LibraryImageViewModel {
    return {
      id: image.id,
      uri: image.scaledUri,
      isSelected: selection?.id === image.id,
      onTap: () => this.select(this.selection?.id === image.id ? undefined : image),
      onLongPress: ignoreLongPress,
    };
  }
}
