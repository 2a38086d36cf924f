// Reading a JPEG's stored size and EXIF orientation from its first bytes, before decoding it.
import { describe, expect, it } from "vitest";
import { orientedSize, readJpegHeader } from "./jpegHeader";

/**
 * Feeds hand-built JPEG starts to readJpegHeader and checks the stored size and orientation it
 * reports, or null where either cannot be relied on. The size stays as stored there; turning it
 * for the orientation is left to orientedSize, tested separately.
 */
const soi = [0xff, 0xd8];
const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
const quantTable = [0xff, 0xdb, 0, 4, 0, 1];
const scan = [0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9];
const bytes = (...segments: ArrayLike<number>[]) =>
  Uint8Array.from(segments.flatMap((segment) => Array.from(segment)));

/** A start-of-frame segment with `marker` for three components, luma sampled twice as finely. */
function frame(width: number, height: number, marker = 0xc0): number[] {
  const components = [1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  // Height comes before width, each as two big-endian bytes: 4000 is 15, 160. The length 17 is 2
  // for itself, 6 for the fixed fields and 9 for the components.
  return [0xff, marker, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components];
}

/** An APP1 EXIF segment, little-endian, whose main directory holds one orientation entry. */
function orientation(value: number, type = 3): number[] {
  // Value and type are written as single bytes, so both must stay below 256. The four zeros added
  // to the payload say that no further directory follows.
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, type, 0, 1, 0, 0, 0, value, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  return [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
}

describe("readJpegHeader", () => {
  // EXIF may follow the frame header, so finding the size must not end the search. The last case
  // breaks off inside a segment that declares 256 bytes, which does no harm once the frame is
  // known.
  it.each([
    {
      what: "a baseline JPEG with EXIF",
      head: bytes(soi, jfif, orientation(6), quantTable, frame(4000, 3000), scan),
      out: [4000, 3000, 6],
    },
    {
      what: "a progressive JPEG",
      head: bytes(soi, orientation(3), frame(640, 480, 0xc2), scan),
      out: [640, 480, 3],
    },
    {
      what: "a JPEG without EXIF",
      head: bytes(soi, jfif, quantTable, frame(8000, 6000)),
      out: [8000, 6000, 1],
    },
    {
      what: "EXIF after the frame header",
      head: bytes(soi, frame(300, 200), orientation(8), scan),
      out: [300, 200, 8],
    },
    {
      what: "only the start of a file",
      head: bytes(soi, jfif, frame(4032, 3024), [0xff, 0xc4, 0x01, 0x00, 0]),
      out: [4032, 3024, 1],
    },
  ])("reads $what", ({ head, out }) => {
    const header = readJpegHeader(head);
    expect(header && [header.stored.width, header.stored.height, header.orientation]).toEqual(out);
  });

  // Null makes compressDecoded skip the reduced decode and decode the picture in full. The
  // shortened frame header loses the low byte of its width.
  it.each([
    { what: "no JPEG", head: bytes([0x89, 0x50, 0x4e, 0x47], frame(10, 10)) },
    { what: "no frame header before the pixels", head: bytes(soi, jfif, quantTable, scan, frame(10, 10)) },
    { what: "a frame header cut short", head: bytes(soi, jfif, frame(4000, 3000).slice(0, 8)) },
    { what: "a height given only after the pixels", head: bytes(soi, frame(4000, 0), scan) },
    { what: "an orientation out of range", head: bytes(soi, orientation(9), frame(40, 30), scan) },
    { what: "an orientation of the wrong type", head: bytes(soi, orientation(6, 4), frame(40, 30), scan) },
  ])("gives null for $what", ({ head }) => {
    expect(readJpegHeader(head)).toBeNull();
  });
});

describe("orientedSize", () => {
  it.each([1, 2, 3, 4])("keeps the size for orientation %i", (value) => {
    expect(orientedSize({ width: 4000, height: 3000 }, value)).toEqual({ width: 4000, height: 3000 });
  });

  // Orientations 5 to 8 swap the axes, so width and height change places.
  it.each([5, 6, 7, 8])("turns the size a quarter for orientation %i", (value) => {
    expect(orientedSize({ width: 4000, height: 3000 }, value)).toEqual({ width: 3000, height: 4000 });
  });
});
