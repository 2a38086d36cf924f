// Decodes a large JPEG at a fraction of its size, which saves scaling, and memory, compared to decoding it whole.
import { orientedSize, type JpegHeader } from "./jpegHeader";
import { scaledSize, type PixelSize } from "./scaledSize";

/**
 * The fractions, in eighths, a JPEG decodes at for less than it costs whole. Chromium's other eighths decode
 * slower than the whole picture.
 */
const CHEAP_EIGHTHS = [1, 2, 4] as const;

/** Quarter turns clockwise, in degrees, and mirroring of a decoded frame for EXIF orientations 1 to 8. */
const FRAME_ORIENTATIONS: readonly (readonly [number, boolean])[] = [
  [0, false],
  [0, true],
  [180, false],
  [180, true],
  [90, true],
  [90, false],
  [270, true],
  [270, false],
];

/** The orientation a decoded frame carries, where the platform reports it. */
interface FrameOrientation {
  readonly rotation?: number;
  readonly flip?: boolean;
}

/** A JPEG decoded smaller than stored but still covering the output size. */
export interface ReducedPicture {
  /** Drawn upright by the canvas, as its orientation says. */
  readonly frame: VideoFrame;
  /** The size of the output. */
  readonly size: PixelSize;
}

/**
 * The JPEG `picture` with `header`, decoded at the smallest cheap fraction of its size that still covers the
 * size `scaledSize` gives; null when no such fraction exists or the platform cannot, so the picture is
 * decoded whole instead. Throws only for invalid settings.
 */
export async function decodeReduced(
  picture: Blob,
  header: JpegHeader,
  minWidth: number,
  minHeight: number,
): Promise<ReducedPicture | null> {
  const full = orientedSize(header.stored, header.orientation);
  const size = scaledSize(full, minWidth, minHeight);
  const eighths = cheapEighths(full, size);
  if (eighths === null || typeof ImageDecoder === "undefined") return null;
  let decoder: ImageDecoder | undefined;
  try {
    decoder = new ImageDecoder({
      // Chromium may decode a whole buffer to YUV, which draws slower and with coarser colour edges.
      data: picture.stream(),
      type: "image/jpeg",
      // Chromium takes the largest eighth within the area asked for; half an eighth more keeps off the edge.
      desiredWidth: Math.ceil((header.stored.width * (eighths + 0.5)) / 8),
      desiredHeight: Math.ceil((header.stored.height * (eighths + 0.5)) / 8),
    });
    const { image } = await decoder.decode();
    if (image.displayWidth >= size.width && image.displayHeight >= size.height && upright(image, header)) {
      return { frame: image, size };
    }
    image.close();
  } catch {
    // The whole-picture decode then decides whether the picture is readable.
  } finally {
    decoder?.close();
  }
  return null;
}

/** The smallest cheap fraction, in eighths, at which `full` still covers `size`; null when there is none. */
export function cheapEighths(full: PixelSize, size: PixelSize): number | null {
  const covers = (n: number) =>
    Math.floor((full.width * n) / 8) >= size.width && Math.floor((full.height * n) / 8) >= size.height;
  return CHEAP_EIGHTHS.find(covers) ?? null;
}

// A platform that reports no orientation, or another than the header's, may hand the pixels over unturned.
function upright(frame: VideoFrame, header: JpegHeader): boolean {
  const { rotation = 0, flip = false } = frame as VideoFrame & FrameOrientation;
  const [expectedRotation, expectedFlip] = FRAME_ORIENTATIONS[header.orientation - 1] ?? [];
  return rotation === expectedRotation && flip === expectedFlip;
}
