// The only calls into the platform's image compressor.
import { dependencies } from "../registry/Registry";
import {
  ImageCompressorToken,
  type ImageCompressorPort,
} from "../../platform/image_compression/ImageCompressorPort";

/**
 * JPEG bytes of `file` at least `dimension` pixels wide and high (no larger than that needs, never enlarged),
 * upright, with its EXIF data kept, at `quality` (a whole number from 1 to 100). Rejects with `ImageCompressionError`.
 */
export function compressImageNative(
  file: Blob,
  dimension: number,
  quality: number,
  compressor: ImageCompressorPort = dependencies.get(ImageCompressorToken),
): Promise<Uint8Array> {
  return compressor.compress(file, { minWidth: dimension, minHeight: dimension, quality });
}

/** `compressImageNative` for a picture held as bytes. */
export function compressImageNativeFromBytes(
  bytes: Uint8Array,
  dimension: number,
  quality: number,
  compressor: ImageCompressorPort = dependencies.get(ImageCompressorToken),
): Promise<Uint8Array> {
  return compressImageNative(new Blob([bytes as Uint8Array<ArrayBuffer>]), dimension, quality, compressor);
}
