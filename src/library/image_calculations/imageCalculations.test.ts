// An image block's printed inches from the paper, zone and block shares, and its pixels at a print resolution.
import { describe, expect, it } from "vitest";
import { PaperSize } from "../../common/paper_size/PaperSize";
import { calculateBlockInchDimensions, calculateResolution } from "./imageCalculations";

/**
 * Checks the two steps from paper to pixels apart from each other. The inch cases take paper, zone
 * percentages and block factors; the pixel cases start from inches given directly, so a failure
 * points at one function. Rounded figures cover the ordinary cases, and one exact comparison
 * guards the order of the arithmetic.
 */
const a4 = new PaperSize(210, 297);
/**
 * The calculation reads only the two factors; `aspectRatio` is there to complete the type.
 */
const block = (widthFactor: number, heightFactor: number) => ({ widthFactor, heightFactor, aspectRatio: 1 });

describe("calculateBlockInchDimensions", () => {
  // First case: 210 / 25.4 = 8.2677 in, half of it is 4.1339; 297 / 25.4 = 11.6929 in, a quarter
  // is 2.9232, and the factor 0.5 leaves 1.4616. The spread is 297 mm wide and 420 mm high.
  it.each([
    {
      name: "A4, a zone of 50 % by 25 %, factors 1 and 0.5",
      paper: a4,
      zone: { width: 50, height: 25 },
      factors: block(1, 0.5),
      width: 4.1339,
      height: 1.4616,
    },
    {
      name: "the A4 spread, whole zone and block",
      paper: a4.doubleSize,
      zone: { width: 100, height: 100 },
      factors: block(1, 1),
      width: 11.6929,
      height: 16.5354,
    },
    {
      name: "a zone of width 0",
      paper: a4,
      zone: { width: 0, height: 25 },
      factors: block(1, 1),
      width: 0,
      height: 2.9232,
    },
    {
      name: "a block factor of 0",
      paper: a4,
      zone: { width: 50, height: 25 },
      factors: block(0, 0),
      width: 0,
      height: 0,
    },
  ])("$name", ({ paper, zone, factors, width, height }) => {
    const inches = calculateBlockInchDimensions(paper, factors, zone);
    expect(inches.width).toBeCloseTo(width, 4);
    expect(inches.height).toBeCloseTo(height, 4);
  });

  // `toEqual` allows no tolerance, so regrouping the factors could fail here through the last bits
  // of the floating-point result while the four-digit cases still pass.
  it("multiplies in the written order, exactly", () => {
    const inches = calculateBlockInchDimensions(a4, block(0.3, 0.7), { width: 33.3, height: 17.1 });
    expect(inches).toEqual({
      width: (((210 / 25.4) * 33.3) / 100) * 0.3,
      height: (((297 / 25.4) * 17.1) / 100) * 0.7,
    });
  });
});

describe("calculateResolution", () => {
  // For the A4 block 4.1339 × 300 = 1240.2 gives 1240, and 1.4616 × 300 = 438.5, just below the
  // half at 438.48, gives 438.
  it.each([
    {
      name: "the A4 block at 300 dpi",
      inches: { width: ((210 / 25.4) * 50) / 100, height: (((297 / 25.4) * 25) / 100) * 0.5 },
      dpi: 300,
      resolution: { width: 1240, height: 438 },
    },
    {
      name: "exactly n + 0.5 pixels round up",
      inches: { width: 2.5, height: 0.5 },
      dpi: 1,
      resolution: { width: 3, height: 1 },
    },
    {
      name: "just under a half rounds down",
      inches: { width: 2.49, height: 0.49 },
      dpi: 1,
      resolution: { width: 2, height: 0 },
    },
    { name: "0 inches", inches: { width: 0, height: 0 }, dpi: 300, resolution: { width: 0, height: 0 } },
    {
      name: "a negative half, away from zero",
      inches: { width: -2.5, height: -0.5 },
      dpi: 1,
      resolution: { width: -3, height: -1 },
    },
  ])("$name", ({ inches, dpi, resolution }) => {
    expect(calculateResolution(inches, dpi)).toEqual(resolution);
  });
});
