// Shows a server picture from React: holds its cache lease while mounted and re-renders on every change.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { dependencies } from "../registry/Registry";
import { ApiImage } from "./ApiImage";
import { ApiImageCacheToken, type ApiImageLease, type ApiImageState } from "./ApiImageCache";
import type { ImageRef } from "./ImageRef";

export interface ApiImageHandle {
  /** The picture's state; null when there is no picture (no reference, or an empty address). */
  readonly state: ApiImageState | null;
  /** Tells the cache that the loaded bytes did not decode, so that the next display loads them again. */
  readonly reportUndecodable: () => void;
}

const LOADING: ApiImageState = { status: "loading", progress: null };
const noSubscription = (): (() => void) => () => undefined;

/** The picture of `image`, loaded with the access token through the registered `ApiImageCache`. */
export function useApiImage(image: ImageRef | null | undefined): ApiImageHandle {
  const url = image?.url ?? "";
  const cache = dependencies.get(ApiImageCacheToken);
  const [lease, setLease] = useState<ApiImageLease | null>(null);

  // Acquired in an effect, so StrictMode's second mount takes its own lease and each cleanup releases its own.
  useEffect(() => {
    if (url === "") return;
    const held = cache.acquire(new ApiImage(url));
    setLease(held);
    return () => held.release();
  }, [cache, url]);

  // Until the effect has run for a new address, the lease of the previous one must not show.
  const current = lease !== null && lease.image.url === url ? lease : null;
  const subscribe = useCallback(
    (changed: () => void) => (current === null ? noSubscription() : current.subscribe(changed)),
    [current],
  );
  const state = useSyncExternalStore(subscribe, () => (url === "" ? null : (current?.state ?? LOADING)));
  const reportUndecodable = useCallback(() => current?.reportUndecodable(), [current]);
  return { state, reportUndecodable };
}
