// A picture that reports when it shows and when it fails: a server picture with the access token, or a plain one.
import { useEffect, useRef } from "react";
import { ApiImage } from "../common/api_image/ApiImage";
import type { ApiImageProgress } from "../common/api_image/ApiImageLoader";
import { useApiImage } from "../common/api_image/useApiImage";

/** A server picture (loaded with the access token) or the address of a plain picture (an asset, a provider's picture). */
export type PictureSource = ApiImage | string;

/** Equal keys mean the same picture. */
export function pictureKey(source: PictureSource | undefined): string | undefined {
  if (source === undefined) return undefined;
  return source instanceof ApiImage ? `api:${source.url}` : `url:${source}`;
}

/** The address of a picture that ships with the app, such as "images/icon-newspaper.png". */
export function assetPicture(assetName: string): string {
  return `${import.meta.env.BASE_URL}${assetName}`;
}

export interface PictureProps {
  /** What to show. */
  readonly source: PictureSource;
  /** Sizes and fits the picture. */
  readonly className?: string;
  /** The accessible name; the empty text for a decorative picture. */
  readonly alt?: string;
  /** Called once the picture shows. */
  readonly onLoad?: () => void;
  /** Called once when the picture cannot be shown. */
  readonly onError?: (error: unknown) => void;
  /** Called while a server picture's bytes arrive. */
  readonly onProgress?: (progress: ApiImageProgress) => void;
}

export function Picture({ source, ...props }: PictureProps) {
  return source instanceof ApiImage ? (
    <ServerPicture image={source} {...props} />
  ) : (
    <PlainPicture url={source} {...props} />
  );
}

class PictureFailed extends Error {
  override name = "PictureFailed";
}

function PlainPicture({
  url,
  className,
  alt = "",
  onLoad,
  onError,
}: Omit<PictureProps, "source"> & { url: string }) {
  return (
    <img
      src={url}
      className={className}
      alt={alt}
      onLoad={onLoad}
      onError={() => onError?.(new PictureFailed("the picture could not be shown"))}
    />
  );
}

function ServerPicture({
  image,
  className,
  alt = "",
  onLoad,
  onError,
  onProgress,
}: Omit<PictureProps, "source"> & { image: ApiImage }) {
  const { state, reportUndecodable } = useApiImage(image);
  // The actions may change on every render; each state is reported once.
  const actions = useRef({ onError, onProgress });
  useEffect(() => {
    actions.current = { onError, onProgress };
  });
  useEffect(() => {
    if (state?.status === "failed") actions.current.onError?.(state.error);
    if (state?.status === "loading" && state.progress) actions.current.onProgress?.(state.progress);
  }, [state]);

  if (state?.status !== "loaded") return null;
  return (
    <img
      src={state.src}
      className={className}
      alt={alt}
      onLoad={onLoad}
      onError={() => {
        reportUndecodable();
        onError?.(new PictureFailed(`${image.toString()} could not be decoded`));
      }}
    />
  );
}
