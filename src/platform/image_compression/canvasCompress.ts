// Decodes, scales and encodes one picture on a canvas; runs in the compression worker or on the page itself.
import {
  ImageCompressionError,
  ImageCompressionFailure,
} from "../../common/image_compression/ImageCompressionError";
import { EXIF_SEARCH_BYTES, uprightExifSegment, withExifSegment } from "./exif";
import type { CompressionRequest } from "./ImageCompressorPort";
import { scaledSize, type PixelSize } from "./scaledSize";

/** The contract of `ImageCompressorPort.compress`, on whichever thread calls it. */
export async function compressOnCanvas(picture: Blob, request: CompressionRequest): Promise<Uint8Array> {
  // Settings are checked before any decoding work.
  scaledSize({ width: 1, height: 1 }, request.minWidth, request.minHeight);
  const bitmap = await decode(picture);
  try {
    const size = scaledSize(bitmap, request.minWidth, request.minHeight);
    const quality = Math.min(100, Math.max(0, request.quality)) / 100;
    const [jpeg, exif] = await Promise.all([encode(bitmap, size, quality), readExif(picture)]);
    return exif ? withExifSegment(jpeg, exif) : jpeg;
  } finally {
    bitmap.close();
  }
}

async function decode(picture: Blob): Promise<ImageBitmap> {
  if (picture.size === 0) {
    throw new ImageCompressionError(ImageCompressionFailure.UNREADABLE_PICTURE, "the picture is empty");
  }
  try {
    return await createImageBitmap(picture, { imageOrientation: "from-image" });
  } catch (error) {
    const why = error instanceof Error ? error.name : "unknown error";
    throw new ImageCompressionError(
      ImageCompressionFailure.UNREADABLE_PICTURE,
      `the picture could not be decoded (${why})`,
    );
  }
}

async function readExif(picture: Blob): Promise<Uint8Array | null> {
  const head = new Uint8Array(await picture.slice(0, EXIF_SEARCH_BYTES).arrayBuffer());
  return uprightExifSegment(head);
}

async function encode(bitmap: ImageBitmap, size: PixelSize, quality: number): Promise<Uint8Array> {
  const blob = canUseOffscreenCanvas()
    ? await encodeOffscreen(bitmap, size, quality)
    : await encodeOnPage(bitmap, size, quality);
  if (!blob || blob.size === 0 || blob.type !== "image/jpeg") {
    throw new ImageCompressionError(ImageCompressionFailure.NO_RESULT, "the platform produced no JPEG");
  }
  return new Uint8Array(await blob.arrayBuffer());
}

let offscreenCanvasWorks: boolean | undefined;

/** Whether this thread has an `OffscreenCanvas` that draws in 2D and encodes. */
export function canUseOffscreenCanvas(): boolean {
  offscreenCanvasWorks ??=
    typeof OffscreenCanvas !== "undefined" &&
    typeof OffscreenCanvas.prototype.convertToBlob === "function" &&
    new OffscreenCanvas(1, 1).getContext("2d") !== null;
  return offscreenCanvasWorks;
}

async function encodeOffscreen(bitmap: ImageBitmap, size: PixelSize, quality: number): Promise<Blob | null> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext("2d");
  if (!context) return null;
  draw(context, bitmap, size);
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}

function encodeOnPage(bitmap: ImageBitmap, size: PixelSize, quality: number): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.resolve(null);
  draw(context, bitmap, size);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  size: PixelSize,
): void {
  // JPEG has no transparency; see-through parts print as paper white rather than black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, size.width, size.height);
}
