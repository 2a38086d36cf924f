// Which fraction of a JPEG is decoded before scaling: only the cheap ones, and never below the output size.
import { describe, expect, it } from "vitest";
import { cheapEighths } from "./reducedDecode";
import { scaledSize } from "./scaledSize";

// Runs `scaledSize` and `cheapEighths` in a row, as the reduced decode does, so an expected
// fraction depends on the rounding in both. Null means that not even half the picture covers the
// output.
describe("cheapEighths", () => {
  it.each([
    { picture: "48 MP at 2400", width: 8000, height: 6000, min: 2400, eighths: 4 },
    { picture: "48 MP portrait at 2400", width: 6000, height: 8000, min: 2400, eighths: 4 },
    { picture: "12 MP at 500", width: 4000, height: 3000, min: 500, eighths: 2 },
    {
      picture: "3 MP at 500 (three eighths would cost more)",
      width: 2000,
      height: 1500,
      min: 500,
      eighths: 4,
    },
    { picture: "100 MP at 500", width: 12000, height: 9000, min: 500, eighths: 1 },
    { picture: "12 MP at 2400 (needs seven eighths)", width: 4000, height: 3000, min: 2400, eighths: null },
    { picture: "exactly half", width: 4800, height: 3600, min: 1800, eighths: 4 },
    { picture: "one pixel short of half", width: 4799, height: 3599, min: 1800, eighths: null },
    { picture: "within the minimum", width: 2000, height: 1500, min: 2400, eighths: null },
  ])("$picture: $eighths", ({ width, height, min, eighths }) => {
    const full = { width, height };
    // For 2000 × 1500 at 500 the output is 667 × 500: two eighths give only 500 × 375, four give
    // 1000 × 750. For 4799 × 3599 at 1800 the output is 2400 × 1800, but half rounds down to 2399
    // × 1799.
    expect(cheapEighths(full, scaledSize(full, min, min))).toBe(eighths);
  });
});
