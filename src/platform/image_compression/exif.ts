// Carries a JPEG's EXIF block over to its re-encoded copy, marked upright because the pixels already are, and
// without the place where it was taken.
import { segmentsBeforePixels } from "./jpegSegments";

const APP0 = 0xe0;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;
/** IFD0's pointer to the GPS directory. */
const GPS_POINTER_TAG = 0x8825;
const SHORT_TYPE = 3;
const LONG_TYPE = 4;
const IFD_TYPE = 13;
const ENTRY_SIZE = 12;
/** Bytes per value of each TIFF field type; an entry of any other type cannot be measured. */
const TYPE_SIZES: ReadonlyMap<number, number> = new Map([
  [1, 1], // BYTE
  [2, 1], // ASCII
  [3, 2], // SHORT
  [4, 4], // LONG
  [5, 8], // RATIONAL: the coordinates
  [6, 1], // SBYTE
  [7, 1], // UNDEFINED
  [8, 2], // SSHORT
  [9, 4], // SLONG
  [10, 8], // SRATIONAL
  [11, 4], // FLOAT
  [12, 8], // DOUBLE
  [13, 4], // IFD
]);
const UPRIGHT = 1;
/** "Exif" and two zero bytes, the header of the EXIF block inside its APP1 segment. */
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00] as const;
/** Only segments before the pixels can hold EXIF; one segment is at most 64 KiB. */
export const EXIF_SEARCH_BYTES = 256 * 1024;

/**
 * The APP1 EXIF segment (marker included) from the start of a JPEG as a compressed copy keeps it: every
 * orientation entry set to upright, and the GPS directory gone (IFD0's pointer, the directory and every value
 * it points to), so that no coordinate byte is left. Null when the bytes are no JPEG, hold no EXIF, or hold
 * EXIF too malformed to mark upright or whose GPS pointer cannot be followed safely: then nothing is kept.
 */
export function keptExifSegment(head: Uint8Array): Uint8Array | null {
  const segment = findExifSegment(head);
  if (!segment) return null;
  return removeLocation(segment) && markUpright(segment) ? segment : null;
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

/** A byte range of the TIFF block, end excluded. */
interface Span {
  readonly start: number;
  readonly end: number;
}

const overlaps = (a: Span, b: Span): boolean => a.start < b.end && b.start < a.end;

/**
 * Takes IFD0's GPS pointers out of `segment` and overwrites with zeros the directories they point to and the
 * values those hold out of line. False, with `segment` untouched, when a pointer or what it reaches does not
 * lie wholly inside the block and apart from IFD0, or holds an entry whose size cannot be told.
 */
function removeLocation(segment: Uint8Array): boolean {
  const tiff = tiffView(segment);
  if (!tiff) return false;
  const { view, little } = tiff;
  const size = view.byteLength;
  const directory = view.getUint32(4, little);
  if (directory < 8 || directory + 2 > size) return false;
  const count = view.getUint16(directory, little);
  const entries = directory + 2;
  const main: Span = { start: directory, end: entries + count * ENTRY_SIZE + 4 };
  if (main.end > size) return false;

  const kept: number[] = [];
  const erased: Span[] = [];
  for (let index = 0; index < count; index += 1) {
    const entry = entries + index * ENTRY_SIZE;
    if (view.getUint16(entry, little) !== GPS_POINTER_TAG) {
      kept.push(entry);
      continue;
    }
    const type = view.getUint16(entry + 2, little);
    if ((type !== LONG_TYPE && type !== IFD_TYPE) || view.getUint32(entry + 4, little) !== 1) return false;
    const spans = gpsSpans(view, little, view.getUint32(entry + 8, little));
    if (!spans || spans.some((span) => overlaps(span, main))) return false;
    erased.push(...spans);
  }
  if (kept.length === count) return true;

  const bytes = new Uint8Array(view.buffer, view.byteOffset, size);
  for (const span of erased) bytes.fill(0, span.start, span.end);
  // The directory keeps its place and its other entries their order; the freed room at its end is zeroed.
  const next = view.getUint32(entries + count * ENTRY_SIZE, little);
  const keptEntries = kept.map((entry) => bytes.slice(entry, entry + ENTRY_SIZE));
  view.setUint16(directory, keptEntries.length, little);
  keptEntries.forEach((entry, index) => bytes.set(entry, entries + index * ENTRY_SIZE));
  const nextAt = entries + keptEntries.length * ENTRY_SIZE;
  view.setUint32(nextAt, next, little);
  bytes.fill(0, nextAt + 4, main.end);
  return true;
}

/** The GPS directory at `offset` and its out-of-line values; null when any of them cannot be followed. */
function gpsSpans(view: DataView, little: boolean, offset: number): Span[] | null {
  const size = view.byteLength;
  if (offset < 8 || offset + 2 > size) return null;
  const count = view.getUint16(offset, little);
  const directory: Span = { start: offset, end: offset + 2 + count * ENTRY_SIZE + 4 };
  if (directory.end > size) return null;
  const spans = [directory];
  for (let index = 0; index < count; index += 1) {
    const entry = offset + 2 + index * ENTRY_SIZE;
    const typeSize = TYPE_SIZES.get(view.getUint16(entry + 2, little));
    if (typeSize === undefined) return null;
    const length = typeSize * view.getUint32(entry + 4, little);
    if (length <= 4) continue; // held inside the entry itself
    const start = view.getUint32(entry + 8, little);
    if (start < 8 || start + length > size) return null;
    spans.push({ start, end: start + length });
  }
  return spans;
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
