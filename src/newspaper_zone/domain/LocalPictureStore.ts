// The pictures the user picked for image blocks and has not saved yet, held in memory under references of their own.
import type { Observable, Subscription } from "rxjs";
import { token } from "../../common/registry/Registry";

/** How every reference of this store begins; no server URL or file path does. */
export const LOCAL_PICTURE_SCHEME = "local-picture:";

/** Whether `url` names a picture of this store rather than one of the server (whose URLs may start with "/"). */
export function isLocalPictureRef(url: string): boolean {
  return url.startsWith(LOCAL_PICTURE_SCHEME);
}

/** The reference names no picture held now: not one of this store's, or the store was emptied since. */
export class LocalPictureNotFoundError extends Error {
  override name = "LocalPictureNotFoundError";
}

/**
 * Holds each picked picture as a Blob under a reference "local-picture:<uuid>", which an image block carries
 * as its `url` until it is saved. Emptied when the zone screen closes and at sign-out.
 */
export class LocalPictureStore {
  private readonly pictures = new Map<string, Blob>();

  /** Keeps `picture` and gives its new reference. */
  add(picture: Blob): string {
    const reference = `${LOCAL_PICTURE_SCHEME}${crypto.randomUUID()}`;
    this.pictures.set(reference, picture);
    return reference;
  }

  /** The picture under `reference`, or undefined when none is held. */
  get(reference: string): Blob | undefined {
    return this.pictures.get(reference);
  }

  /** The picture under `reference`. Rejects with `LocalPictureNotFoundError` when none is held. */
  async read(reference: string): Promise<Blob> {
    const picture = this.pictures.get(reference);
    if (!picture) throw new LocalPictureNotFoundError(`no local picture ${JSON.stringify(reference)}`);
    return picture;
  }

  /** The whole picture's bytes; rejects as `read`. */
  async bytes(reference: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read(reference)).arrayBuffer());
  }

  /** Lets every picture go. */
  clear(): void {
    this.pictures.clear();
  }

  /** Empties the store whenever `roles` reports a user who is not signed in. */
  clearWhenSignedOut(roles: Observable<{ readonly isLoggedIn: boolean }>): Subscription {
    return roles.subscribe((role) => {
      if (!role.isLoggedIn) this.clear();
    });
  }
}

export const LocalPictureStoreToken = token<LocalPictureStore>("LocalPictureStore");
