// A JPEG's size and orientation, read from its first bytes without decoding it.
import { exifOrientation } from "./exif";
import { segmentsBeforePixels } from "./jpegSegments";
import type { PixelSize } from "./scaledSize";

export interface JpegHeader {
  /** The size as stored, before the orientation turns it. */
  readonly stored: PixelSize;
  /** The EXIF orientation, 1 (upright) to 8. */
  readonly orientation: number;
}

/** Every start-of-frame marker from C0 to CF, but DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The header of the JPEG that `head` starts; null for no JPEG, or one whose size or orientation is unclear. */
export function readJpegHeader(head: Uint8Array): JpegHeader | null {
  for (const { marker, start, end } of segmentsBeforePixels(head)) {
    if (!isStartOfFrame(marker)) continue;
    if (end > head.length || end < start + 9) return null;
    const height = (head[start + 5]! << 8) | head[start + 6]!;
    const width = (head[start + 7]! << 8) | head[start + 8]!;
    const orientation = exifOrientation(head);
    // A height of 0 is only given after the pixels (DNL), beyond a cheap read.
    if (width === 0 || height === 0 || orientation === null) return null;
    return { stored: { width, height }, orientation };
  }
  return null;
}

/** The size as displayed: orientations 5 to 8 turn the picture a quarter. */
export function orientedSize({ width, height }: PixelSize, orientation: number): PixelSize {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}
