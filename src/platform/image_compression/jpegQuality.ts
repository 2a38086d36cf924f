// The JPEG quality a compression asks for, checked: a whole percentage from 1 to 100.
import {
  ImageCompressionError,
  ImageCompressionFailure,
} from "../../common/image_compression/ImageCompressionError";

/** The lowest quality accepted: a missing remote integer reads as 0, which must not pass for a setting. */
export const MIN_JPEG_QUALITY = 1;
export const MAX_JPEG_QUALITY = 100;

/**
 * `quality` (a whole percentage) as the 0-to-1 fraction the canvas encoders take. Throws `ImageCompressionError`
 * (`INVALID_SETTINGS`) for anything but a whole number from 1 to 100.
 */
export function jpegQuality(quality: number): number {
  if (!(Number.isInteger(quality) && quality >= MIN_JPEG_QUALITY && quality <= MAX_JPEG_QUALITY)) {
    throw new ImageCompressionError(
      ImageCompressionFailure.INVALID_SETTINGS,
      `a picture cannot be encoded at JPEG quality ${quality}; it must be a whole number from ${MIN_JPEG_QUALITY} to ${MAX_JPEG_QUALITY}`,
    );
  }
  return quality / 100;
}
