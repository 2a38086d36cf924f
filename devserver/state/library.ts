// Per-project picture libraries of the development server: the pictures in the order they came, each project's max, and removal.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";

/** The most pictures a project's library holds unless a seed or a control says otherwise. */
export const DEFAULT_LIBRARY_MAX = 50;

/** The largest max a library can have: the wire's `maxImages` is a uint32. */
export const LARGEST_LIBRARY_MAX = 0xffff_ffff;

/** One picture of a project's library; its media live under /media/. */
export interface DevLibraryPicture {
  id: bigint;
  projectId: string;
  original: string;
  scaled: string;
}

export class Library {
  /** Every picture by id, for removals, which name ids without a project. */
  private readonly pictures = new Map<bigint, DevLibraryPicture>();
  /** Each project's pictures in the order they were added. */
  private readonly byProject = new Map<string, Map<bigint, DevLibraryPicture>>();
  private readonly maxima = new Map<string, number>();

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  /**
   * Adds a picture to the project's library, however full it is, and tells its library streams.
   * `id` is for seeds that need a particular id; new pictures take the next one.
   */
  addPicture(
    projectId: string,
    media: { original: string; scaled: string },
    id: bigint = this.ids.next(),
  ): DevLibraryPicture {
    if (this.pictures.has(id)) throw new Error(`devserver: library picture ${id} exists already`);
    const picture: DevLibraryPicture = { id, projectId, original: media.original, scaled: media.scaled };
    this.pictures.set(id, picture);
    const ofProject = this.byProject.get(projectId) ?? new Map<bigint, DevLibraryPicture>();
    this.byProject.set(projectId, ofProject);
    ofProject.set(id, picture);
    this.changes.changed("library", projectId);
    return picture;
  }

  /**
   * Adds a picture only while the library has room: the count is checked and the picture stored in one step,
   * with nothing awaited between, so calls racing for the last place store one. `store` keeps the media and
   * runs only when there is room. Answers undefined when the library is full.
   */
  addWithinMax(
    projectId: string,
    store: () => { original: string; scaled: string },
  ): DevLibraryPicture | undefined {
    if (this.countOf(projectId) >= this.maxOf(projectId)) return undefined;
    return this.addPicture(projectId, store());
  }

  /** The project's pictures in the order they were added. */
  picturesOf(projectId: string): readonly DevLibraryPicture[] {
    return [...(this.byProject.get(projectId)?.values() ?? [])];
  }

  countOf(projectId: string): number {
    return this.byProject.get(projectId)?.size ?? 0;
  }

  /** The most pictures the project's library may hold; 0 means full. */
  maxOf(projectId: string): number {
    return this.maxima.get(projectId) ?? DEFAULT_LIBRARY_MAX;
  }

  /** Sets the project's max (pictures already there stay) and tells its library streams. */
  setMax(projectId: string, max: number): void {
    if (!Number.isInteger(max) || max < 0 || max > LARGEST_LIBRARY_MAX) {
      throw new Error(`devserver: a library max is a whole number from 0 to ${LARGEST_LIBRARY_MAX}`);
    }
    this.maxima.set(projectId, max);
    this.changes.changed("library", projectId);
  }

  /**
   * Removes the pictures with these ids whose project `mayRemove` allows; unknown ids and the others are
   * skipped alike. Each library that changed tells its streams once. Answers the ids removed.
   */
  remove(ids: Iterable<bigint>, mayRemove: (projectId: string) => boolean): bigint[] {
    const removed: bigint[] = [];
    const changed = new Set<string>();
    for (const id of ids) {
      const picture = this.pictures.get(id);
      if (picture === undefined || !mayRemove(picture.projectId)) continue;
      this.pictures.delete(id);
      this.byProject.get(picture.projectId)?.delete(id);
      removed.push(id);
      changed.add(picture.projectId);
    }
    for (const projectId of changed) this.changes.changed("library", projectId);
    return removed;
  }
}
