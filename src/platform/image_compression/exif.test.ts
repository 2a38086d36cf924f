// Carrying EXIF over to the re-encoded JPEG: found before the pixels, marked upright, placed after the JFIF header.
import { describe, expect, it } from "vitest";
import { exifOrientation, uprightExifSegment, withExifSegment } from "./exif";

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
  return Uint8Array.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload]);
}

const soi = [0xff, 0xd8];
const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
const quantTable = [0xff, 0xdb, 0, 4, 0, 1];
const scan = [0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9];
const jpeg = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));

/** The orientation values of a segment's directories, read back in its byte order. */
function orientations(segment: Uint8Array): number[] {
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

describe("uprightExifSegment", () => {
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
    const found = uprightExifSegment(jpeg(soi, ...before, segment, scan));
    expect(found?.length).toBe(segment.length);
    expect(orientations(found!)).toEqual([1, 1]);
    expect(found!.subarray(0, 18)).toEqual(segment.subarray(0, 18));
  });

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
    expect(uprightExifSegment(bytes)).toBeNull();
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
      expect(exifOrientation(jpeg(soi, jfif, segment, scan))).toBe(6);
    },
  );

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
