// The quality check of compression: whole percentages from 1 to 100, refused before any decoding otherwise.
import { describe, expect, it } from "vitest";
import { ImageCompressionError } from "../../common/image_compression/ImageCompressionError";
import { compressOnCanvas } from "./canvasCompress";
import { jpegQuality } from "./jpegQuality";

/**
 * Covers both sides of the quality check: valid percentages become exact fractions, and other
 * values raise the settings error. The synchronous cases go through `refusal`, which hands back
 * the thrown error so that its class and its `failure` are checked on one object. The last case
 * goes through `compressOnCanvas` instead, where the same refusal arrives as a rejected promise.
 */
const refusal = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Null means nothing was thrown; it then fails the `toBeInstanceOf` check, so an accepted value
  // cannot pass unnoticed.
  return null;
};

describe("jpegQuality", () => {
  it.each([
    { quality: 1, fraction: 0.01 },
    { quality: 85, fraction: 0.85 },
    { quality: 100, fraction: 1 },
  ])("takes $quality as $fraction", ({ quality, fraction }) => {
    expect(jpegQuality(quality)).toBe(fraction);
  });

  it.each([
    { name: "a missing remote value, read as 0", quality: 0 },
    { name: "a negative value", quality: -5 },
    { name: "a value above 100", quality: 101 },
    { name: "a fraction meant as 0 to 1", quality: 0.85 },
    { name: "a value that is no number", quality: Number.NaN },
    { name: "an infinite value", quality: Number.POSITIVE_INFINITY },
  ])("refuses $name", ({ quality }) => {
    const error = refusal(() => jpegQuality(quality));
    expect(error).toBeInstanceOf(ImageCompressionError);
    expect(error).toMatchObject({ failure: "INVALID_SETTINGS" });
  });

  it("stops a compression asked for at quality 0 before the picture is looked at", async () => {
    // Node has no codecs: only a refusal that comes first can give INVALID_SETTINGS here.
    const picture = new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0)], { type: "image/jpeg" });
    // Both minimums are valid here, which leaves the quality as the only setting to refuse.
    await expect(
      compressOnCanvas(picture, { minWidth: 500, minHeight: 500, quality: 0 }),
    ).rejects.toMatchObject({
      name: "ImageCompressionError",
      failure: "INVALID_SETTINGS",
    });
  });
});
