// The size a picture is scaled to for a minimum width and height: the smallest that meets both, never larger.
import {
  ImageCompressionError,
  ImageCompressionFailure,
} from "../../common/image_compression/ImageCompressionError";

/** A size in pixels. */
export interface PixelSize {
  /** Pixels across. */
  readonly width: number;
  /** Pixels down. */
  readonly height: number;
}

/**
 * The picture scaled by one factor so that it is at least `minWidth` wide and `minHeight` high and no larger
 * than that needs: one side matches its minimum (the shorter side, when both minimums are equal). A picture
 * already within a minimum keeps its size. Throws `ImageCompressionError` (`INVALID_SETTINGS`) for a minimum
 * below 1.
 */
export function scaledSize(picture: PixelSize, minWidth: number, minHeight: number): PixelSize {
  if (!(minWidth >= 1 && minHeight >= 1 && Number.isFinite(minWidth) && Number.isFinite(minHeight))) {
    throw new ImageCompressionError(
      ImageCompressionFailure.INVALID_SETTINGS,
      `a picture cannot be scaled to at least ${minWidth} × ${minHeight} pixels`,
    );
  }
  const scale = Math.min(1, Math.max(minWidth / picture.width, minHeight / picture.height));
  if (scale === 1) return { width: picture.width, height: picture.height };
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
