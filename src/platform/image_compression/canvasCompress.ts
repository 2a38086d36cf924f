// Decodes, scales and encodes one picture on a canvas; runs in the compression worker or on the page itself.
import {
  ImageCompressionError,
  ImageCompressionFailure,
} from "../../common/image_compression/ImageCompressionError";
import { EXIF_SEARCH_BYTES, keptExifSegment, withExifSegment } from "./exif";
import type { CompressionRequest } from "./ImageCompressorPort";
import { readJpegHeader, type JpegHeader } from "./jpegHeader";
import { jpegQuality } from "./jpegQuality";
import { decodeReduced } from "./reducedDecode";
import { scaledSize, type PixelSize } from "./scaledSize";

/** The contract of `ImageCompressorPort.compress`, on whichever thread calls it. */
export async function compressOnCanvas(picture: Blob, request: CompressionRequest): Promise<Uint8Array> {
  // Settings are checked before any decoding work.
  scaledSize({ width: 1, height: 1 }, request.minWidth, request.minHeight);
  const quality = jpegQuality(request.quality);
  if (picture.size === 0) {
    throw new ImageCompressionError(ImageCompressionFailure.UNREADABLE_PICTURE, "the picture is empty");
  }
  const head = new Uint8Array(await picture.slice(0, EXIF_SEARCH_BYTES).arrayBuffer());
  const header = readJpegHeader(head);
  const exif = keptExifSegment(head);
  const jpeg = await compressDecoded(picture, header, request, quality);
  return exif ? withExifSegment(jpeg, exif) : jpeg;
}

async function compressDecoded(
  picture: Blob,
  header: JpegHeader | null,
  request: CompressionRequest,
  quality: number,
): Promise<Uint8Array> {
  const reduced = header && (await decodeReduced(picture, header, request.minWidth, request.minHeight));
  if (reduced) {
    try {
      return await encode(reduced.frame, reduced.size, quality);
    } finally {
      reduced.frame.close();
    }
  }
  const bitmap = await decode(picture);
  try {
    const size = scaledSize(bitmap, request.minWidth, request.minHeight);
    // The bitmap renderer encodes the stored pixels, not the orientation the bitmap carries; a JPEG has no
    // transparency to paint white.
    const asDecoded =
      header?.orientation === 1 &&
      bitmap.width === header.stored.width &&
      bitmap.height === header.stored.height &&
      size.width === bitmap.width &&
      size.height === bitmap.height;
    return await encode(bitmap, size, quality, asDecoded);
  } finally {
    bitmap.close();
  }
}

async function decode(picture: Blob): Promise<ImageBitmap> {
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

type Decoded = ImageBitmap | VideoFrame;

/** `asDecoded`: the picture is opaque, upright as stored and already at `size`, so it needs no drawing. */
async function encode(
  image: Decoded,
  size: PixelSize,
  quality: number,
  asDecoded = false,
): Promise<Uint8Array> {
  const blob = canUseOffscreenCanvas()
    ? await encodeOffscreen(image, size, quality, asDecoded)
    : await encodeOnPage(image, size, quality);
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

async function encodeOffscreen(
  image: Decoded,
  size: PixelSize,
  quality: number,
  asDecoded: boolean,
): Promise<Blob | null> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  if (asDecoded && image instanceof ImageBitmap) {
    // Handing the bitmap over saves drawing every pixel once more.
    const renderer = canvas.getContext("bitmaprenderer");
    if (renderer) {
      renderer.transferFromImageBitmap(image);
      return canvas.convertToBlob({ type: "image/jpeg", quality });
    }
  }
  const context = canvas.getContext("2d");
  if (!context) return null;
  draw(context, image, size);
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}

function encodeOnPage(image: Decoded, size: PixelSize, quality: number): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.resolve(null);
  draw(context, image, size);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  image: Decoded,
  size: PixelSize,
): void {
  // JPEG has no transparency; see-through parts print as paper white rather than black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(image, 0, 0, size.width, size.height);
}
