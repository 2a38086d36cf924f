// Carries a JPEG's EXIF block over to its re-encoded copy, marked upright because the pixels already are.
import { segmentsBeforePixels } from "./jpegSegments";

const APP0 = 0xe0;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;
const SHORT_TYPE = 3;
const UPRIGHT = 1;
/** "Exif" and two zero bytes, the header of the EXIF block inside its APP1 segment. */
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00] as const;
/** Only segments before the pixels can hold EXIF; one segment is at most 64 KiB. */
export const EXIF_SEARCH_BYTES = 256 * 1024;

/**
 * The APP1 EXIF segment (marker included) from the start of a JPEG, with every orientation entry set to
 * upright; null when the bytes are no JPEG, hold no EXIF, or hold EXIF too malformed to mark upright.
 */
export function uprightExifSegment(head: Uint8Array): Uint8Array | null {
  const segment = findExifSegment(head);
  if (!segment) return null;
  return markUpright(segment) ? segment : null;
}

/**
 * The orientation, 1 to 8, that the EXIF at the start of a JPEG asks for: 1 without EXIF or without the
 * entry, null when the EXIF is too malformed to tell.
 */
export function exifOrientation(head: Uint8Array): number | null {
  const segment = findExifSegment(head);
  if (!segment) return UPRIGHT;
  const tiff = tiffView(segment);
  if (!tiff) return null;
  const { view, little } = tiff;
  const directory = view.getUint32(4, little);
  if (directory + 2 > view.byteLength) return null;
  const count = view.getUint16(directory, little);
  if (directory + 2 + count * 12 > view.byteLength) return null;
  for (let index = 0; index < count; index += 1) {
    const entry = directory + 2 + index * 12;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const value = view.getUint16(entry + 8, little);
    const wellFormed =
      view.getUint16(entry + 2, little) === SHORT_TYPE && view.getUint32(entry + 4, little) === 1;
    return wellFormed && value >= 1 && value <= 8 ? value : null;
  }
  return UPRIGHT;
}

/** `jpeg` with `segment` inserted after its SOI marker and JFIF header, where readers look for EXIF. */
export function withExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  let at = 2;
  if (jpeg[2] === 0xff && jpeg[3] === APP0 && jpeg.length >= 6) at = 4 + ((jpeg[4]! << 8) | jpeg[5]!);
  if (at > jpeg.length) return jpeg;
  const joined = new Uint8Array(jpeg.length + segment.length);
  joined.set(jpeg.subarray(0, at), 0);
  joined.set(segment, at);
  joined.set(jpeg.subarray(at), at + segment.length);
  return joined;
}

function findExifSegment(bytes: Uint8Array): Uint8Array | null {
  for (const { marker, start, end } of segmentsBeforePixels(bytes)) {
    if (marker === APP1 && end <= bytes.length && hasExifHeader(bytes, start + 4)) {
      return bytes.slice(start, end);
    }
  }
  return null;
}

function hasExifHeader(bytes: Uint8Array, at: number): boolean {
  return EXIF_HEADER.every((byte, index) => bytes[at + index] === byte);
}

/** Sets the orientation entries of the main picture's and the thumbnail's directories; false when malformed. */
function markUpright(segment: Uint8Array): boolean {
  const tiff = tiffView(segment);
  if (!tiff) return false;
  const { view, little } = tiff;
  let directory = view.getUint32(4, little);
  // The main picture's directory and the thumbnail's; a loop in the offsets ends here too.
  for (let visited = 0; visited < 2 && directory !== 0; visited += 1) {
    const count = directory + 2 <= view.byteLength ? view.getUint16(directory, little) : 0;
    const entries = directory + 2;
    // Without a readable main directory the orientation cannot be vouched for; a broken thumbnail's can be left.
    if (directory + 2 > view.byteLength || entries + count * 12 + 4 > view.byteLength) return visited > 0;
    for (let index = 0; index < count; index += 1) {
      const entry = entries + index * 12;
      if (
        view.getUint16(entry, little) === ORIENTATION_TAG &&
        view.getUint16(entry + 2, little) === SHORT_TYPE
      ) {
        view.setUint16(entry + 8, UPRIGHT, little);
      }
    }
    directory = view.getUint32(entries + count * 12, little);
  }
  return true;
}

/** The TIFF block of an APP1 EXIF segment and its byte order; null when its header is malformed. */
function tiffView(segment: Uint8Array): { view: DataView; little: boolean } | null {
  const tiff = 4 + EXIF_HEADER.length;
  if (segment.byteLength < tiff + 8) return null;
  const view = new DataView(segment.buffer, segment.byteOffset + tiff, segment.byteLength - tiff);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  return view.getUint16(2, little) === 42 ? { view, little } : null;
}
