// Turns a picture into JPEG bytes of a bounded size with the platform's own image codecs.
import { token } from "../../common/registry/Registry";

/** What the compressed picture must satisfy. */
export interface CompressionRequest {
  /** The output is at least this many pixels wide, unless the picture itself is narrower. */
  readonly minWidth: number;
  /** The output is at least this many pixels high, unless the picture itself is lower. */
  readonly minHeight: number;
  /** JPEG quality as a whole percentage, from 1 (smallest) to 100 (best). */
  readonly quality: number;
}

export interface ImageCompressorPort {
  /**
   * Decodes `picture` (any format the platform reads) upright by its EXIF orientation, scales it down to the
   * smallest size that still meets both minimums (never up), and encodes it as JPEG with the picture's EXIF
   * data kept and its orientation marked upright. Resolves with the JPEG bytes, never empty. Rejects with an
   * `ImageCompressionError`: `UNREADABLE_PICTURE` for empty, corrupt or non-picture input, `INVALID_SETTINGS`
   * for a minimum below 1 pixel or a quality that is not a whole number from 1 to 100 (both checked before any
   * decoding), `NO_RESULT` when no JPEG came out.
   */
  compress(picture: Blob, request: CompressionRequest): Promise<Uint8Array>;
}

export const ImageCompressorToken = token<ImageCompressorPort>("ImageCompressorPort");
