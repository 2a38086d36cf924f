// Where the worm's pill sits between the dots as the pages scroll, with 10 px dots 8 px apart (18 px from dot to dot).
import { describe, expect, it } from "vitest";
import { wormSpan } from "./WormDots";

describe("wormSpan", () => {
  it.each([
    { name: "on the first page: over the first dot", position: 0, left: 0, width: 10 },
    { name: "a quarter on: the head reaches halfway", position: 0.25, left: 0, width: 19 },
    { name: "halfway: over both dots", position: 0.5, left: 0, width: 28 },
    { name: "three quarters on: the tail follows", position: 0.75, left: 9, width: 19 },
    { name: "on the second page: over the second dot", position: 1, left: 18, width: 10 },
    { name: "on the last page", position: 3, left: 54, width: 10 },
    { name: "pulled before the first page: stays on it", position: -0.4, left: 0, width: 10 },
    { name: "pulled past the last page: stays on it", position: 3.6, left: 54, width: 10 },
    { name: "no position yet", position: Number.NaN, left: 0, width: 10 },
  ])("$name", ({ position, left, width }) => {
    expect(wormSpan(position, 4, 10, 8)).toEqual({ left, width });
  });
});
