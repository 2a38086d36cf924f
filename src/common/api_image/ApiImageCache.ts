// Server pictures held for display: one load and one object URL per address, revoked when the last holder lets go.
import { logger } from "../log/log";
import { token } from "../registry/Registry";
import { ApiImage } from "./ApiImage";
import type { ApiImageProgress, PictureLoader } from "./ApiImageLoader";

const log = logger("ApiImage");

export type ApiImageState =
  | { readonly status: "loading"; readonly progress: ApiImageProgress | null }
  | {
      readonly status: "loaded";
      /** An object URL for `<img src>`, valid while the lease is held. */
      readonly src: string;
    }
  | { readonly status: "failed"; readonly error: unknown };

/** Makes and revokes object URLs; the browser's `URL.createObjectURL` in the app, a recorder in tests. */
export interface ObjectUrls {
  /** A new URL that reads the blob. */
  create(blob: Blob): string;
  /** Frees the URL; reading it afterwards fails. */
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** One holder's claim on a picture; the picture stays while any lease on it is held. */
export interface ApiImageLease {
  readonly image: ApiImage;
  /** The current state; the same object until the state changes. */
  readonly state: ApiImageState;
  /** Calls `listener` after every change of `state`; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** The loaded bytes could not be shown as a picture: the entry fails and leaves the cache. */
  reportUndecodable(): void;
  /** Gives the lease back; later calls do nothing. */
  release(): void;
}

const LOADING: ApiImageState = { status: "loading", progress: null };

class Entry {
  holders = 0;
  state: ApiImageState = LOADING;
  objectUrl: string | null = null;
  readonly listeners = new Set<() => void>();
  readonly abort = new AbortController();

  constructor(readonly image: ApiImage) {}

  set(state: ApiImageState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export class ApiImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly loader: PictureLoader,
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  /** Addresses held at the moment. */
  get size(): number {
    return this.entries.size;
  }

  /** A lease on the picture; equal addresses share one load. Start it in an effect and release it in its cleanup. */
  acquire(image: ApiImage): ApiImageLease {
    let entry = this.entries.get(image.url);
    if (entry === undefined) {
      entry = new Entry(new ApiImage(image.url));
      this.entries.set(image.url, entry);
      this.start(entry);
    }
    entry.holders += 1;
    const held = entry;
    let released = false;
    return {
      image: held.image,
      get state() {
        return held.state;
      },
      subscribe: (listener) => {
        held.listeners.add(listener);
        return () => held.listeners.delete(listener);
      },
      reportUndecodable: () => this.fail(held, new Error(`ApiImage could not be decoded: ${held.image.url}`)),
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders === 0) this.drop(held);
      },
    };
  }

  private start(entry: Entry): void {
    const { signal } = entry.abort;
    const onProgress = (progress: ApiImageProgress): void => {
      if (!signal.aborted) entry.set({ status: "loading", progress });
    };
    this.loader
      .load(entry.image, onProgress, signal)
      .then((picture) => {
        if (signal.aborted || entry.state.status !== "loading") return;
        entry.objectUrl = this.objectUrls.create(new Blob([picture.bytes], { type: picture.contentType }));
        entry.set({ status: "loaded", src: entry.objectUrl });
      })
      .catch((error: unknown) => {
        if (!signal.aborted) this.fail(entry, error);
      });
  }

  // A failed address leaves the cache at once, so the next display asks the server again.
  private fail(entry: Entry, error: unknown): void {
    if (entry.state.status === "failed") return;
    log.warn(
      `could not load ${entry.image.toString()}: ${error instanceof Error ? error.message : String(error)}`,
    );
    this.forget(entry);
    entry.set({ status: "failed", error });
  }

  private drop(entry: Entry): void {
    entry.abort.abort();
    this.forget(entry);
    entry.listeners.clear();
  }

  private forget(entry: Entry): void {
    if (entry.objectUrl !== null) {
      this.objectUrls.revoke(entry.objectUrl);
      entry.objectUrl = null;
    }
    if (this.entries.get(entry.image.url) === entry) this.entries.delete(entry.image.url);
  }
}

export const ApiImageCacheToken = token<ApiImageCache>("ApiImageCache");
