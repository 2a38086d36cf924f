// A project's picture library as the app holds it: snapshots that arrive only through the server stream.

/** One picture; `id` is the unsigned decimal text of the wire id. */
export interface LibraryImage {
  readonly id: string;
  /** The scaled-down copy, for grids and the preview's first layer; "" when the server sent no reference. */
  readonly scaledUri: string;
  /** The full-size picture, for the preview and for cropping; "" when the server sent no reference. */
  readonly uri: string;
}

export interface LibraryQuota {
  /** The number of pictures in the snapshot, counted here. */
  readonly used: number;
  /** The most the library may hold; 0 when the server leaves it unset, which counts as full. */
  readonly max: number;
}

/** One snapshot of a project's library, pictures in server order. */
export interface Library {
  readonly images: readonly LibraryImage[];
  readonly quota: LibraryQuota;
}
