// The crop shape of image blocks: the printed shape, the model's without paper, and shapes no frame can take.
import { describe, expect, it } from "vitest";
import { PaperSize } from "../../../common/paper_size/PaperSize";
import { isUsableAspectRatio } from "../../../library/cropper/CropOptions";
import { cropAspectRatio } from "./cropAspectRatio";
import { calculateMaxImageResolution, type EditorImageDpiSettings } from "./NewspaperImageQualityChecker";

const A4 = { paper: new PaperSize(210, 297), centerfold: false };
/** 297 mm square, so a zone of equal percentages is square in print. */
const SQUARE = { paper: new PaperSize(297, 297), centerfold: false };
/**
 * All four settings are equal, so the expected pixels are inches times 300 whichever of them the
 * calculation takes.
 */
const dpi: EditorImageDpiSettings = {
  editorImageRequiredDpi: 300,
  editorImageRequiredDpiCenterfold: 300,
  editorImageMaximumDpi: 300,
  editorImageMaximumDpiCenterfold: 300,
};

describe("cropAspectRatio", () => {
  // In the first row the zone is 105 by 148.5 mm on A4 and the block 105 by 111.375 mm, which
  // gives 0.943. In the square row the block is 59.4 by 47.52 mm, so print and shares agree on
  // 1.25.
  it.each([
    {
      name: "A4, half by half zone, a 1 by 0.75 block: the print's 0.943, not the shares' 1.333",
      print: A4,
      zone: { width: 50, height: 50 },
      block: { widthFactor: 1, heightFactor: 0.75, aspectRatio: 1 / 0.75 },
      ratio: 0.9427,
      usable: true,
    },
    {
      name: "a zone square in print: the wire's 1 / 0.8",
      print: SQUARE,
      zone: { width: 40, height: 40 },
      block: { widthFactor: 0.5, heightFactor: 0.4, aspectRatio: 1.25 },
      ratio: 1.25,
      usable: true,
    },
    {
      name: "no paper: the model's ratio",
      print: undefined,
      zone: { width: 50, height: 50 },
      block: { widthFactor: 1, heightFactor: 0.75, aspectRatio: 1.333 },
      ratio: 1.333,
      usable: true,
    },
    {
      name: "a block of no height: infinite",
      print: A4,
      zone: { width: 50, height: 50 },
      block: { widthFactor: 1, heightFactor: 0, aspectRatio: 1 },
      ratio: Infinity,
      usable: false,
    },
    {
      name: "a block of no width: 0",
      print: A4,
      zone: { width: 50, height: 50 },
      block: { widthFactor: 0, heightFactor: 1, aspectRatio: 1 },
      ratio: 0,
      usable: false,
    },
    {
      name: "a zone of no size: NaN",
      print: A4,
      zone: { width: 0, height: 0 },
      block: { widthFactor: 1, heightFactor: 1, aspectRatio: 1 },
      ratio: NaN,
      usable: false,
    },
    {
      name: "no paper and a model ratio of NaN",
      print: undefined,
      zone: { width: 50, height: 50 },
      block: { widthFactor: 1, heightFactor: 1, aspectRatio: NaN },
      ratio: NaN,
      usable: false,
    },
  ])("$name", ({ print, zone, block, ratio, usable }) => {
    const result = cropAspectRatio(print, zone, block);
    // Infinity and NaN cannot be compared by distance, so they go through `toBe`, which uses
    // `Object.is` and takes NaN as equal to NaN. A ratio of 0 is finite and keeps the tolerance.
    if (Number.isFinite(ratio)) expect(result).toBeCloseTo(ratio, 3);
    else expect(result).toBe(ratio);
    // The function returns unusable ratios instead of refusing them, so each row also pins what
    // the cropper's own check says of the result.
    expect(isUsableAspectRatio(result)).toBe(usable);
  });

  it("gives the shape of the block's maximum resolution", () => {
    const zone = { width: 50, height: 50 };
    const block = { widthFactor: 1, heightFactor: 0.75, aspectRatio: 1 / 0.75 };
    // 105 mm is 4.134 inches, so 1240 pixels at 300 dpi; 111.375 mm is 4.385 inches, so 1315
    // pixels.
    expect(calculateMaxImageResolution(A4, zone, block, dpi)).toEqual({ width: 1240, height: 1315 });
    // Whole pixels give 0.94297 where the inches give 0.94276. Three digits allow for that; a
    // fourth would fail on the rounding alone.
    expect(cropAspectRatio(A4, zone, block)).toBeCloseTo(1240 / 1315, 3);
  });
});
