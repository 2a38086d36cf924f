// An edition's page picture inside a drawn newspaper frame, with elements laid over it.
import { useMemo, useRef, useState, type ReactNode } from "react";
import { ApiImage } from "../common/api_image/ApiImage";
import { CircularProgress } from "./CircularProgress";
import styles from "./NewspaperOverlay.module.css";
import { assetPicture, Picture } from "./Picture";
import { useElementSize, type Size } from "./useElementSize";

/** A frame picture and the share of it that the page picture covers. */
export interface NewspaperOverlayPreset {
  /** The frame picture that ships with the app. */
  readonly assetName: string;
  /** The frame's proportions. */
  readonly frameSize: Size;
  /** The page picture's box as a share of the frame's width and height. */
  readonly scale: number;
}

export const NewspaperOverlayPreset = {
  placeholderFrame: {
    assetName: "images/icon-placholder-newspaper.png",
    frameSize: { width: 168, height: 240 },
    scale: 0.93,
  },
  newspaperFrame: {
    assetName: "images/icon-newspaper.png",
    frameSize: { width: 196, height: 280 },
    scale: 0.8,
  },
} as const satisfies Record<string, NewspaperOverlayPreset>;

export interface NewspaperOverlayProps {
  /** The page picture's address, loaded with the access token; nothing when absent or empty. */
  readonly imageUri?: string;
  /** The frame around the page. */
  readonly preset: NewspaperOverlayPreset;
  /** Elements laid over the page picture, given the size of its box. */
  readonly overlayBuilder?: (size: Size) => ReactNode;
  /** The page picture's accessible name; decorative when absent. */
  readonly alt?: string;
}

/** True when `imageUri` is given and not empty. */
export function hasNewspaperImageUri(imageUri: string | undefined): imageUri is string {
  return imageUri !== undefined && imageUri !== "";
}

/** The largest size of the frame's proportions that fits; the width alone decides when the height is open. */
export function fitFrame(available: Size, frame: Size): Size {
  const byWidth = available.width;
  const byHeight = available.height > 0 ? (available.height * frame.width) / frame.height : byWidth;
  const width = Math.max(Math.min(byWidth, byHeight), 0);
  return { width, height: (width * frame.height) / frame.width };
}

export function NewspaperOverlay({ imageUri, preset, overlayBuilder, alt }: NewspaperOverlayProps) {
  const outer = useRef<HTMLDivElement>(null);
  const area = fitFrame(useElementSize(outer), preset.frameSize);
  const box = { width: area.width * preset.scale, height: area.height * preset.scale };
  return (
    <div ref={outer} className={styles.outer}>
      <div
        className={styles.frame}
        style={{
          width: area.width,
          height: area.height,
          backgroundImage: `url("${assetPicture(preset.assetName)}")`,
        }}
      >
        <div className={styles.box} style={box}>
          {hasNewspaperImageUri(imageUri) && <PagePicture key={imageUri} uri={imageUri} alt={alt} />}
          {overlayBuilder?.(box)}
        </div>
      </div>
    </div>
  );
}

function PagePicture({ uri, alt }: { readonly uri: string; readonly alt: string | undefined }) {
  const image = useMemo(() => new ApiImage(uri), [uri]);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const [fraction, setFraction] = useState<number | null>(null);
  return (
    <>
      {state !== "failed" && (
        <Picture
          source={image}
          alt={alt ?? ""}
          className={styles.page}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          onProgress={({ received, total }) =>
            setFraction(total !== null && total > 0 ? received / total : null)
          }
        />
      )}
      {state === "loading" && <CircularProgress className={styles.spinner} value={fraction} />}
    </>
  );
}
