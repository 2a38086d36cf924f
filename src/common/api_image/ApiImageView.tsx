// A server picture in an <img>, with its loading and error states; every state carries the same accessible name.
import type { ReactNode } from "react";
import type { ImageRef } from "./ImageRef";
import styles from "./ApiImageView.module.css";
import { useApiImage } from "./useApiImage";

export interface ApiImageViewProps {
  /** The server picture; null or an empty address shows the fallback. */
  image: ImageRef | null | undefined;
  /** The accessible name of the picture and of its placeholders; "" marks a decorative picture. */
  alt: string;
  /** Sizes and shapes every state alike. */
  className?: string;
  /** Shown when there is no picture or it failed to load (initials, for example); a plain block by default. */
  fallback?: ReactNode;
  /** Shown while loading; a plain block by default. */
  placeholder?: ReactNode;
}

export function ApiImageView({ image, alt, className, fallback, placeholder }: ApiImageViewProps) {
  const { state, reportUndecodable } = useApiImage(image);
  const block = (kind: "placeholder" | "failed", busy: boolean) => (
    <span
      className={[styles[kind], className].filter(Boolean).join(" ")}
      data-state={kind === "placeholder" ? "loading" : "failed"}
      {...(alt === "" ? { "aria-hidden": true } : { role: "img", "aria-label": alt })}
      aria-busy={busy || undefined}
    />
  );

  if (state === null || state.status === "failed") return fallback ?? block("failed", false);
  if (state.status === "loading") return placeholder ?? block("placeholder", true);
  return <img src={state.src} alt={alt} className={className} onError={reportUndecodable} />;
}
