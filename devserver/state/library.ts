// Per-project picture libraries of the development server; the library service fills it in.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";

/** One picture of a project's library; its media live under /media/. */
export interface DevLibraryPicture {
  id: bigint;
  projectId: string;
  original: string;
  scaled: string;
}

export class Library {
  private readonly pictures = new Map<bigint, DevLibraryPicture>();

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  /** Adds a picture to the project's library and tells its library streams. */
  addPicture(projectId: string, media: { original: string; scaled: string }): DevLibraryPicture {
    const picture: DevLibraryPicture = { id: this.ids.next(), projectId, ...media };
    this.pictures.set(picture.id, picture);
    this.changes.changed("library", projectId);
    return picture;
  }

  /** The project's pictures in the order they were added. */
  picturesOf(projectId: string): readonly DevLibraryPicture[] {
    return [...this.pictures.values()].filter((picture) => picture.projectId === projectId);
  }
}
