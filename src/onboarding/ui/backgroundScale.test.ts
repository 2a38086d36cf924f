// The onboarding circle's scale over the page position.
import { describe, expect, it } from "vitest";
import { backgroundScale } from "./backgroundScale";

describe("backgroundScale", () => {
  // The positions outside 0 to 3 test the floored modulo: -0.25 has floor -1, so its fraction is
  // 0.75 and the scale 0.5 + 0.25 = 0.75.
  it.each([
    { name: "at rest on the first page", position: 0, scale: 1 },
    { name: "at rest on the last page", position: 3, scale: 1 },
    { name: "a quarter of the way", position: 0.25, scale: 0.75 },
    { name: "halfway between two pages", position: 1.5, scale: 0.5 },
    { name: "nearly on the next page", position: 2.9, scale: 0.9 },
    { name: "pulled back before the first page", position: -0.25, scale: 0.75 },
    { name: "pulled on past the last page", position: 3.1, scale: 0.9 },
  ])("$name ($position)", ({ position, scale }) => {
    // Compared to ten decimals because 2.9 - 2 is not exactly 0.9 in floating point.
    expect(backgroundScale(position)).toBeCloseTo(scale, 10);
  });
});
