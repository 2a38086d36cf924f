// The written size of a cut: scaled down to the maxima, never up, and never 0 by 0.
import { describe, expect, it } from "vitest";
import { outputSize, turnedSize } from "./cropExport";

// Checks the arithmetic of the export without a canvas: the size a cut is written at, and how a
// turn swaps the sides. Sizes are given as width and height pairs, and an undefined maximum stands
// for one the caller left out.
describe("outputSize", () => {
  it.each([
    { name: "within both maxima: as cut", area: [800, 600], max: [1240, 1315], size: [800, 600] },
    { name: "wider than allowed: down by width", area: [2480, 1315], max: [1240, 1315], size: [1240, 658] },
    { name: "higher than allowed: down by height", area: [1000, 2630], max: [1240, 1315], size: [500, 1315] },
    { name: "no maxima: as cut", area: [4000, 3000], max: [undefined, undefined], size: [4000, 3000] },
    { name: "maxima of 0: no bound", area: [4000, 3000], max: [0, 0], size: [4000, 3000] },
    { name: "maxima between 0 and 1: no bound", area: [4000, 3000], max: [0.5, 0.99], size: [4000, 3000] },
    { name: "negative and NaN maxima: no bound", area: [4000, 3000], max: [-5, NaN], size: [4000, 3000] },
    { name: "a bound on one side only", area: [4000, 3000], max: [undefined, 300], size: [400, 300] },
    { name: "a sliver keeps a pixel", area: [5000, 2], max: [100, 100], size: [100, 1] },
  ])("$name", ({ area: [width = 0, height = 0], max: [maxWidth, maxHeight], size }) => {
    // For 2480 × 1315 the width sets the factor to 0.5, and 657.5 rounds up to 658. For 5000 × 2
    // the factor is 0.02, so the height would round to 0 and is raised to 1.
    const result = outputSize({ width, height }, maxWidth, maxHeight);
    expect([result.width, result.height]).toEqual(size);
  });
});

describe("turnedSize", () => {
  it.each([
    { rotation: 0, size: [4, 3] },
    { rotation: 90, size: [3, 4] },
    { rotation: 180, size: [4, 3] },
    { rotation: 270, size: [3, 4] },
    { rotation: -90, size: [3, 4] },
  ])("by $rotation degrees", ({ rotation, size }) => {
    // A turn of -90 counts as -1 quarter, which is brought to 3; being odd, it swaps the sides
    // like 270.
    const result = turnedSize({ width: 4, height: 3 }, rotation);
    expect([result.width, result.height]).toEqual(size);
  });
});
