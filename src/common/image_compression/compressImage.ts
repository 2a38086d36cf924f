// Turns a picture into the JPEG bytes sent to the server: bounded size, quality from the remote configuration.
import type { ImageCompressorPort } from "../../platform/image_compression/ImageCompressorPort";
import { ImageCompressionError, ImageCompressionFailure } from "./ImageCompressionError";
import { compressImageNative, compressImageNativeFromBytes } from "./native";

/** The remote configuration's integer values; each read gives the activated value at that moment. */
export interface RemoteIntegers {
  /** The value of `key` as an integer (0 when absent or not a number); throws before the configuration is ready. */
  getInt(key: string): number;
}

/** The remote key of the JPEG quality of uploaded pictures, a whole percentage from 1 to 100. */
export const libraryImageUploadQualityKey = "libraryImageUploadQuality";
/** The remote key of the size, in pixels, that uploaded pictures are scaled to when the caller gives none. */
export const maxLibraryImageUploadDimensionKey = "maxLibraryImageUploadDimension";

/** The size of pictures compressed from bytes (a sign-in provider's profile picture). */
export const bytesImageDimension = 500;

export interface CompressImageOptions {
  /** The size the picture's shorter side is scaled down to, in pixels; the remote maximum when left out. */
  readonly dimension?: number;
  /** Where the quality, and the size when none is given, are read at every call. */
  readonly remoteConfig: RemoteIntegers;
  /** The platform's compressor; the registered one when left out. */
  readonly compressor?: ImageCompressorPort;
}

/**
 * JPEG bytes of `file`, at least `dimension` (else the remote maximum) pixels wide and high and no larger than
 * that needs, at the remote quality. Rejects with `ImageCompressionError` (`INVALID_SETTINGS` when the size or
 * the quality is missing, which reads as 0, or out of range), or with the remote configuration's error when it
 * is not ready; nothing is retried.
 */
export async function compressImage(file: Blob, options: CompressImageOptions): Promise<Uint8Array> {
  const { remoteConfig, compressor } = options;
  const dimension = options.dimension ?? remoteConfig.getInt(maxLibraryImageUploadDimensionKey);
  const quality = remoteConfig.getInt(libraryImageUploadQualityKey);
  return nonEmpty(await compressImageNative(file, dimension, quality, compressor));
}

/** `compressImage` for a picture held as bytes, always at `bytesImageDimension` pixels. */
export async function compressImageFromBytes(
  bytes: Uint8Array,
  options: Omit<CompressImageOptions, "dimension">,
): Promise<Uint8Array> {
  const quality = options.remoteConfig.getInt(libraryImageUploadQualityKey);
  return nonEmpty(
    await compressImageNativeFromBytes(bytes, bytesImageDimension, quality, options.compressor),
  );
}

function nonEmpty(jpeg: Uint8Array): Uint8Array {
  if (jpeg.length === 0) {
    throw new ImageCompressionError(ImageCompressionFailure.NO_RESULT, "the compressor returned no bytes");
  }
  return jpeg;
}
