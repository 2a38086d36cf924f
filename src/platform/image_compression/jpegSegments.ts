// Walks the marker segments at the start of a JPEG, up to where its compressed pixels begin.

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;

/** One marker segment: its marker byte, the offset of its 0xFF and the offset just past it. */
export interface JpegSegment {
  readonly marker: number;
  readonly start: number;
  /** May lie beyond the bytes given when they are only the start of the file. */
  readonly end: number;
}

/** The segments of `bytes` before the first scan; none when they are no JPEG, and none past malformed bytes. */
export function* segmentsBeforePixels(bytes: Uint8Array): Generator<JpegSegment> {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === SOS || marker === EOI) return;
    const end = offset + 2 + ((bytes[offset + 2]! << 8) | bytes[offset + 3]!);
    if (end < offset + 4) return;
    yield { marker, start: offset, end };
    offset = end;
  }
}
