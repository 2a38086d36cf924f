// A round avatar that falls back from its picture to a second picture and then to its text.
import { useState, type CSSProperties } from "react";
import { logger } from "../common/log/log";
import styles from "./Avatar.module.css";
import { Picture, pictureKey, type PictureSource } from "./Picture";

const log = logger("Avatar");

export const AvatarDisplay = {
  IMAGE_PROVIDER: "IMAGE_PROVIDER",
  FALLBACK_IMAGE_PROVIDER: "FALLBACK_IMAGE_PROVIDER",
  TEXT: "TEXT",
} as const;
export type AvatarDisplay = (typeof AvatarDisplay)[keyof typeof AvatarDisplay];

export interface AvatarProps {
  /** The picture shown first. */
  readonly imageProvider?: PictureSource;
  /** Shown when there is no first picture or it fails. */
  readonly fallbackImageProvider?: PictureSource;
  /** Shown when no picture can be. */
  readonly text: string;
  /** The text's look. */
  readonly textStyle?: CSSProperties;
  /** The diameter in CSS pixels. */
  readonly size: number;
  /** The width of the ring around the circle; 0 for none. */
  readonly borderWidth: number;
  /** The ring's colour. */
  readonly borderColor: string;
  /** The circle's colour behind the picture or text. */
  readonly backgroundColor: string;
  /** The height of the shadow, as a material elevation; 0 for none. */
  readonly elevation: number;
  /** Runs once when the first picture fails. */
  readonly onImageFailed?: () => void;
  /** Whose avatar this is, for screen readers; without it the avatar is read by its text only. */
  readonly label?: string;
}

function determineAvatarDisplay(
  imageProvider?: PictureSource,
  fallbackImageProvider?: PictureSource,
): AvatarDisplay {
  if (imageProvider !== undefined) return AvatarDisplay.IMAGE_PROVIDER;
  if (fallbackImageProvider !== undefined) return AvatarDisplay.FALLBACK_IMAGE_PROVIDER;
  return AvatarDisplay.TEXT;
}

/** A shadow like the platform's for the elevation. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation * 0.5}px ${elevation}px rgb(0 0 0 / 20%), 0 ${elevation * 0.2}px ${elevation * 0.4}px rgb(0 0 0 / 14%)`;
}

export function Avatar({
  imageProvider,
  fallbackImageProvider,
  text,
  textStyle,
  size,
  borderWidth,
  borderColor,
  backgroundColor,
  elevation,
  onImageFailed,
  label,
}: AvatarProps) {
  const sources = `${pictureKey(imageProvider)}|${pictureKey(fallbackImageProvider)}`;
  const [state, setState] = useState(() => ({
    sources,
    display: determineAvatarDisplay(imageProvider, fallbackImageProvider),
  }));
  // New pictures start over from the first one; an unchanged pair keeps what failed before.
  let display = state.display;
  if (state.sources !== sources) {
    display = determineAvatarDisplay(imageProvider, fallbackImageProvider);
    setState({ sources, display });
  }
  const [loaded, setLoaded] = useState<string | null>(null);

  const handleError = (failed: AvatarDisplay, error: unknown) => {
    if (failed !== display) return;
    log.error("onImageError exception ", error);
    const next =
      failed === AvatarDisplay.IMAGE_PROVIDER && fallbackImageProvider !== undefined
        ? AvatarDisplay.FALLBACK_IMAGE_PROVIDER
        : AvatarDisplay.TEXT;
    if (failed === AvatarDisplay.IMAGE_PROVIDER) onImageFailed?.();
    setState({ sources, display: next });
  };

  const source =
    display === AvatarDisplay.IMAGE_PROVIDER
      ? imageProvider
      : display === AvatarDisplay.FALLBACK_IMAGE_PROVIDER
        ? fallbackImageProvider
        : undefined;
  const shownKey = `${display}|${pictureKey(source)}`;
  const inner = Math.max(size - 2 * Math.max(borderWidth, 0), 0);

  return (
    <div
      className={styles.avatar}
      role={label ? "img" : undefined}
      aria-label={label}
      data-display={display}
      style={{
        width: size,
        height: size,
        backgroundColor: borderWidth > 0 ? borderColor : "transparent",
        boxShadow: elevationShadow(elevation),
      }}
    >
      <div className={styles.inner} style={{ width: inner, height: inner, backgroundColor }}>
        {source === undefined ? (
          <span className={styles.text} style={textStyle} aria-hidden={label ? true : undefined}>
            {text}
          </span>
        ) : (
          <Picture
            key={shownKey}
            source={source}
            className={`${styles.picture} ${loaded === shownKey ? styles.shown : ""}`}
            onLoad={() => setLoaded(shownKey)}
            onError={(error) => handleError(display, error)}
          />
        )}
      </div>
    </div>
  );
}
