// The size rule of compression: at least the minimum on both sides, no larger than that needs, never enlarged.
import { describe, expect, it } from "vitest";
import { ImageCompressionError } from "../../common/image_compression/ImageCompressionError";
import { scaledSize } from "./scaledSize";

// Checks the size rule with equal minimums, with separate ones and with unusable ones. The table
// covers rounding and the cases where the scale is held at 1; the last test expects a settings
// error rather than a size.
describe("scaledSize", () => {
  it.each([
    { picture: "12 MP landscape", width: 4000, height: 3000, min: 2400, out: [3200, 2400] },
    { picture: "12 MP portrait", width: 3000, height: 4000, min: 2400, out: [2400, 3200] },
    { picture: "12 MP for a profile photo", width: 4000, height: 3000, min: 500, out: [667, 500] },
    { picture: "48 MP landscape", width: 8000, height: 6000, min: 2400, out: [3200, 2400] },
    { picture: "square", width: 3000, height: 3000, min: 500, out: [500, 500] },
    { picture: "shorter side exactly the minimum", width: 3200, height: 2400, min: 2400, out: [3200, 2400] },
    { picture: "shorter side one pixel above", width: 3201, height: 2401, min: 2400, out: [3200, 2400] },
    {
      picture: "shorter side below the minimum (never enlarged)",
      width: 4000,
      height: 2000,
      min: 2400,
      out: [4000, 2000],
    },
    { picture: "smaller than the minimum", width: 300, height: 200, min: 500, out: [300, 200] },
    { picture: "panorama, long side rounded", width: 10000, height: 3001, min: 500, out: [1666, 500] },
    { picture: "one pixel high", width: 5000, height: 1, min: 500, out: [5000, 1] },
  ])("$picture: $width × $height at $min gives $out", ({ width, height, min, out }) => {
    // For 4000 × 3000 at 500 the factors are 0.125 and 0.1667; the larger wins, and 666.67 rounds
    // to 667. For 5000 × 1 the height would need a factor of 500, which is cut to 1, so the size
    // stays.
    const size = scaledSize({ width, height }, min, min);
    expect([size.width, size.height]).toEqual(out);
  });

  it("meets separate minimums with the side that needs the larger scale", () => {
    // The width needs 0.5 and the height only 0.2, so 0.5 applies to both sides. In the next line
    // the height decides, with 0.6 against 0.1.
    expect(scaledSize({ width: 4000, height: 3000 }, 2000, 600)).toEqual({ width: 2000, height: 1500 });
    expect(scaledSize({ width: 4000, height: 3000 }, 400, 1800)).toEqual({ width: 2400, height: 1800 });
  });

  // NaN fails the `>= 1` comparison, while infinity passes it and is caught only by the finite
  // check.
  it.each([0, -1, 0.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses a minimum of %s", (min) => {
    // Gives undefined when nothing is thrown, which fails the class check below.
    const refusal = (() => {
      try {
        scaledSize({ width: 4000, height: 3000 }, min, min);
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ImageCompressionError);
    expect(refusal).toMatchObject({ failure: "INVALID_SETTINGS" });
  });
});
