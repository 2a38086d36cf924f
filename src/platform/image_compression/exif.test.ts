// Carrying EXIF over to the re-encoded JPEG: found before the pixels, marked upright, stripped of its location, placed after the JFIF header.
import { describe, expect, it } from "vitest";
import { exifOrientation, keptExifSegment, withExifSegment } from "./exif";

/**
 * Builds JPEGs byte by byte and checks the EXIF functions against them, so no picture files are
 * needed. One builder makes minimal segments with an optional thumbnail directory, another a
 * segment with GPS data, and both write in either byte order. The readers that inspect results do
 * their own offset arithmetic instead of calling the code under test, so a mistake there cannot
 * hide itself. The JPEGs are complete enough to walk by segment, not to decode.
 */
type Order = "II" | "MM";

/** An APP1 EXIF segment whose main directory holds `entries` ([tag, type, value]) and optionally a thumbnail's. */
function exifSegment(
  order: Order,
  entries: readonly [number, number, number][],
  thumbnail?: [number, number, number][],
) {
  const little = order === "II";
  const directorySize = (count: number) => 2 + count * 12 + 4;
  const first = 8;
  // Directories lie end to end after the 8-byte TIFF header. With two entries the first takes 2 +
  // 24 + 4 = 30 bytes, so the thumbnail's starts at 38; 0 means that no directory follows.
  const second = thumbnail ? first + directorySize(entries.length) : 0;
  const tiff = new DataView(
    new ArrayBuffer(
      first + directorySize(entries.length) + (thumbnail ? directorySize(thumbnail.length) : 0),
    ),
  );
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, first, little);
  const writeDirectory = (at: number, list: readonly [number, number, number][], next: number) => {
    tiff.setUint16(at, list.length, little);
    list.forEach(([tag, type, value], index) => {
      const entry = at + 2 + index * 12;
      tiff.setUint16(entry, tag, little);
      tiff.setUint16(entry + 2, type, little);
      tiff.setUint32(entry + 4, 1, little);
      tiff.setUint16(entry + 8, value, little);
    });
    tiff.setUint32(at + 2 + list.length * 12, next, little);
  };
  writeDirectory(first, entries, second);
  if (thumbnail) writeDirectory(second, thumbnail, 0);
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Uint8Array(tiff.buffer)];
  // The length field counts its own two bytes but not the marker: a 62-byte payload gives 64, in a
  // segment of 66 bytes.
  return Uint8Array.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload]);
}

const soi = [0xff, 0xd8];
const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
/**
 * The length is true though the content is a stub: 4 covers the length field itself and two bytes
 * of payload, enough to be stepped over.
 */
const quantTable = [0xff, 0xdb, 0, 4, 0, 1];
const scan = [0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9];
const jpeg = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));

/** The orientation values of a segment's directories, read back in its byte order. */
function orientations(segment: Uint8Array): number[] {
  // TIFF offsets count from the byte order mark, 10 bytes in: marker and length take 4, the EXIF
  // header 6.
  const view = new DataView(segment.buffer, segment.byteOffset + 10);
  const little = view.getUint16(0) === 0x4949;
  const found: number[] = [];
  for (let directory = view.getUint32(4, little); directory !== 0;) {
    const count = view.getUint16(directory, little);
    for (let index = 0; index < count; index += 1) {
      const entry = directory + 2 + index * 12;
      if (view.getUint16(entry, little) === 0x0112) found.push(view.getUint16(entry + 8, little));
    }
    directory = view.getUint32(directory + 2 + count * 12, little);
  }
  return found;
}

describe("keptExifSegment", () => {
  it.each([
    { order: "II" as Order, where: "after the JFIF header", before: [jfif] },
    { order: "MM" as Order, where: "right after the start", before: [] },
    {
      order: "II" as Order,
      where: "after other segments and fill bytes",
      before: [jfif, quantTable, [0xff]],
    },
  ])("finds $order EXIF $where and marks every orientation upright", ({ order, before }) => {
    const segment = exifSegment(
      order,
      [
        [0x010f, 2, 7],
        [0x0112, 3, 6],
      ],
      [[0x0112, 3, 8]],
    );
    const found = keptExifSegment(jpeg(soi, ...before, segment, scan));
    expect(found?.length).toBe(segment.length);
    expect(orientations(found!)).toEqual([1, 1]);
    expect(found!.subarray(0, 18)).toEqual(segment.subarray(0, 18));
  });

  // In the case of the short APP1, the segment's 6 bytes end after "Ex" and the bytes behind it
  // complete the header, so findExifSegment accepts it; tiffView then refuses it because it needs
  // at least 18 bytes. The unknown byte order is made by overwriting bytes 10 and 11, the order
  // mark.
  it.each([
    { what: "no JPEG", bytes: jpeg([0x89, 0x50, 0x4e, 0x47], jfif) },
    { what: "a JPEG without EXIF", bytes: jpeg(soi, jfif, quantTable, scan) },
    {
      what: "EXIF only after the pixels start",
      bytes: jpeg(soi, scan.slice(0, 6), exifSegment("II", [[0x0112, 3, 6]])),
    },
    {
      what: "an APP1 that is not EXIF",
      bytes: jpeg(soi, [0xff, 0xe1, 0, 8, 0x68, 0x74, 0x74, 0x70, 0, 0], scan),
    },
    {
      what: "an APP1 too short for the EXIF header that follows it",
      bytes: jpeg(soi, [0xff, 0xe1, 0, 4, 0x45, 0x78], [0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0], scan),
    },
    { what: "a segment cut short", bytes: jpeg(soi, exifSegment("II", [[0x0112, 3, 6]]).subarray(0, 20)) },
    {
      what: "EXIF with an unknown byte order",
      bytes: jpeg(soi, exifSegment("II", [[0x0112, 3, 6]]).fill(0x41, 10, 12), scan),
    },
  ])("gives null for $what", ({ bytes }) => {
    expect(keptExifSegment(bytes)).toBeNull();
  });
});

describe("exifOrientation", () => {
  it.each(["II", "MM"] as Order[])(
    "reads the main picture's orientation in %s order, not the thumbnail's",
    (order) => {
      const segment = exifSegment(
        order,
        [
          [0x010f, 2, 7],
          [0x0112, 3, 6],
        ],
        [[0x0112, 3, 8]],
      );
      // The thumbnail's 8 is a decoy: exifOrientation reads the first directory and does not
      // follow its link to the next.
      expect(exifOrientation(jpeg(soi, jfif, segment, scan))).toBe(6);
    },
  );

  // Absent and malformed are kept apart: without EXIF or without the entry the picture counts as
  // upright, 1, while an unreadable block or a value outside 1 to 8 gives null.
  it.each([
    { what: "a JPEG without EXIF", bytes: jpeg(soi, jfif, quantTable, scan), orientation: 1 },
    {
      what: "EXIF without the entry",
      bytes: jpeg(soi, exifSegment("II", [[0x010f, 2, 7]]), scan),
      orientation: 1,
    },
    {
      what: "EXIF with an unknown byte order",
      bytes: jpeg(soi, exifSegment("II", [[0x0112, 3, 6]]).fill(0x41, 10, 12), scan),
      orientation: null,
    },
    {
      what: "an orientation of 0",
      bytes: jpeg(soi, exifSegment("MM", [[0x0112, 3, 0]]), scan),
      orientation: null,
    },
  ])("gives $orientation for $what", ({ bytes, orientation }) => {
    expect(exifOrientation(bytes)).toBe(orientation);
  });
});

describe("withExifSegment", () => {
  const segment = exifSegment("II", [[0x0112, 3, 1]]);

  // The JFIF header has to stay directly behind the start marker. Its length of 16 puts the
  // insertion point at 4 + 16 = 20; without that header the segment goes in at 2.
  it.each([
    {
      what: "after the JFIF header",
      encoded: jpeg(soi, jfif, quantTable, scan),
      expected: jpeg(soi, jfif, segment, quantTable, scan),
    },
    {
      what: "after the start when there is no JFIF header",
      encoded: jpeg(soi, quantTable, scan),
      expected: jpeg(soi, segment, quantTable, scan),
    },
  ])("places the segment $what", ({ encoded, expected }) => {
    expect(withExifSegment(encoded, segment)).toEqual(expected);
  });
});

/** The camera's name, stored out of line in IFD0; it must survive. */
const MAKE = "Tavolu Cam\0";
/** Latitude 51° 3' 29.17" and longitude 3° 43' 12.5", the rationals a phone writes. */
const LATITUDE = [51, 1, 3, 1, 2917, 100] as const;
/**
 * Three pairs of 32-bit numerator and denominator, 24 bytes in all; 1250 / 100 gives the 12.5
 * seconds.
 */
const LONGITUDE = [3, 1, 43, 1, 1250, 100] as const;

/**
 * Overrides for single fields of the GPS fixture. An option left out gives the well-formed value,
 * so each refusal case differs from the good segment in one place.
 */
interface GpsOptions {
  /** Where the GPS pointer points, relative to the TIFF block; the real directory by default. */
  readonly pointer?: number;
  /** The pointer entry's type; LONG by default. */
  readonly pointerType?: number;
  /** The latitude's type; RATIONAL by default. */
  readonly latitudeType?: number;
  /** Where the latitude's values are said to be; their real place by default. */
  readonly latitudeAt?: number;
}

/**
 * An APP1 EXIF segment laid out as phones write it: IFD0 (make out of line, orientation 6, GPS pointer), the
 * make's text, the GPS directory (version and references inline, latitude and longitude out of line) and the
 * rationals. Also gives the TIFF offsets of the coordinate values.
 */
function gpsExifSegment(order: Order, options: GpsOptions = {}) {
  const little = order === "II";
  const ifd0 = 8;
  const ifd0Size = 2 + 3 * 12 + 4;
  const makeAt = ifd0 + ifd0Size;
  const gps = makeAt + MAKE.length + 1; // odd length padded to a word
  const gpsSize = 2 + 5 * 12 + 4;
  const latitudeAt = gps + gpsSize;
  const longitudeAt = latitudeAt + 24;
  // With the 11-byte make, IFD0 ends at 50, the GPS directory runs from 62 to 128, the latitude to
  // 152 and the longitude to 176, the size of the whole block.
  const tiff = new DataView(new ArrayBuffer(longitudeAt + 24));
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, ifd0, little);
  const entry = (at: number, tag: number, type: number, count: number, value: number, short = false) => {
    tiff.setUint16(at, tag, little);
    tiff.setUint16(at + 2, type, little);
    tiff.setUint32(at + 4, count, little);
    // A SHORT is read from the first two bytes of the value field. In big-endian order a 32-bit 6
    // would leave zeros there, hence the separate 16-bit write.
    if (short) tiff.setUint16(at + 8, value, little);
    else tiff.setUint32(at + 8, value, little);
  };
  tiff.setUint16(ifd0, 3, little);
  entry(ifd0 + 2, 0x010f, 2, MAKE.length, makeAt);
  entry(ifd0 + 14, 0x0112, 3, 1, 6, true);
  entry(ifd0 + 26, 0x8825, options.pointerType ?? 4, 1, options.pointer ?? gps);
  tiff.setUint32(ifd0 + 38, 0, little);
  [...MAKE].forEach((char, index) => tiff.setUint8(makeAt + index, char.charCodeAt(0)));
  tiff.setUint16(gps, 5, little);
  // These values are bytes rather than one number, so the constant is swapped to suit the order:
  // both forms store 02 02 00 00. The N and E references below work the same way.
  entry(gps + 2, 0x0000, 1, 4, little ? 0x00000202 : 0x02020000);
  entry(gps + 14, 0x0001, 2, 2, little ? 0x4e : 0x4e000000);
  entry(gps + 26, 0x0002, options.latitudeType ?? 5, 3, options.latitudeAt ?? latitudeAt);
  entry(gps + 38, 0x0003, 2, 2, little ? 0x45 : 0x45000000);
  entry(gps + 50, 0x0004, 5, 3, longitudeAt);
  tiff.setUint32(gps + 62, 0, little);
  LATITUDE.forEach((value, index) => tiff.setUint32(latitudeAt + index * 4, value, little));
  LONGITUDE.forEach((value, index) => tiff.setUint32(longitudeAt + index * 4, value, little));
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Uint8Array(tiff.buffer)];
  const segment = Uint8Array.from([
    0xff,
    0xe1,
    (payload.length + 2) >> 8,
    (payload.length + 2) & 0xff,
    ...payload,
  ]);
  // The coordinates are returned as raw bytes to search for. Adding 10 turns a TIFF offset into a
  // segment offset: the latitude at 128 is cut from 138 to 162.
  return {
    segment,
    coordinates: [latitudeAt, longitudeAt].map((at) => segment.slice(10 + at, 10 + at + 24)),
  };
}

/** Whether `needle` occurs anywhere in `haystack`. */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let at = 0; at + needle.length <= haystack.length; at += 1) {
    for (let index = 0; index < needle.length; index += 1)
      if (haystack[at + index] !== needle[index]) continue outer;
    return true;
  }
  return false;
}

/** IFD0's tags and the make's text, read back in the segment's byte order. */
function mainDirectory(segment: Uint8Array): { tags: number[]; make: string } {
  const view = new DataView(segment.buffer, segment.byteOffset + 10);
  const little = view.getUint16(0) === 0x4949;
  const directory = view.getUint32(4, little);
  const tags: number[] = [];
  let make = "";
  for (let index = 0; index < view.getUint16(directory, little); index += 1) {
    const entry = directory + 2 + index * 12;
    const tag = view.getUint16(entry, little);
    tags.push(tag);
    if (tag === 0x010f) {
      const at = view.getUint32(entry + 8, little);
      for (let char = 0; char < view.getUint32(entry + 4, little); char += 1)
        make += String.fromCharCode(view.getUint8(at + char));
    }
  }
  return { tags, make };
}

describe("keptExifSegment and the place a picture was taken", () => {
  it.each(["II", "MM"] as Order[])(
    "drops the GPS pointer, directory and coordinates in %s order and keeps the rest",
    (order) => {
      const { segment, coordinates } = gpsExifSegment(order);
      // Proves that the search finds the coordinates in the input; otherwise their absence from
      // the result below would show nothing.
      expect(coordinates.every((coordinate) => contains(segment, coordinate))).toBe(true);

      const kept = keptExifSegment(jpeg(soi, jfif, segment, scan));

      // Removal zeroes bytes instead of cutting them out. The length stays the same and offsets
      // such as the make's still point to the right place, which the text read back below
      // confirms.
      expect(kept?.length).toBe(segment.length);
      expect(coordinates.some((coordinate) => contains(kept!, coordinate))).toBe(false);
      expect(mainDirectory(kept!)).toEqual({ tags: [0x010f, 0x0112], make: MAKE });
      expect(orientations(kept!)).toEqual([1]);
    },
  );

  const { segment: whole } = gpsExifSegment("II");
  // The segment is 10 bytes longer than its TIFF block, 186 against 176, so this offset lies
  // outside the block.
  const beyond = whole.length;
  // Each case fails a different check in removeLocation or gpsSpans. Pointer 8 makes IFD0 itself
  // parse as a GPS directory, and only the overlap test refuses it. The latitude at 178 starts
  // beyond the block's 176 bytes, and type 99 has no known size. Keeping such a segment could
  // leave coordinates behind, so all of it is given up.
  it.each([
    { what: "a pointer past the block", options: { pointer: beyond } },
    { what: "a pointer into IFD0", options: { pointer: 8 } },
    { what: "a pointer that is no LONG", options: { pointerType: 3 } },
    { what: "a coordinate past the block", options: { latitudeAt: beyond - 8 } },
    { what: "a coordinate of an unknown type", options: { latitudeType: 99 } },
  ])("drops the whole EXIF for $what", ({ options }) => {
    const { segment } = gpsExifSegment("II", options);
    expect(keptExifSegment(jpeg(soi, jfif, segment, scan))).toBeNull();
  });
});
