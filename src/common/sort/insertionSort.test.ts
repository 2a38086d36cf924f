// The in-place insertion sort that the editor's non-transitive orders rely on.
import { describe, expect, it } from "vitest";
import { insertionSort } from "./insertionSort";

// Letters in alphabetical order; "*" equals everything, like a block without label.
const wildcardOrder = (a: string, b: string): number => (a === "*" || b === "*" ? 0 : a.localeCompare(b));

describe("insertionSort", () => {
  // In the row with "*" in the middle, "*" stays behind "c" since they compare 0. Then "a" meets
  // "*" first, also gets 0 and stops, so it never reaches "c". With "*" in front, "a" still passes
  // "c".
  it.each([
    { name: "an empty list", list: [], sorted: [] },
    { name: "one element", list: ["a"], sorted: ["a"] },
    { name: "a reversed list", list: ["c", "b", "a"], sorted: ["a", "b", "c"] },
    { name: "a wildcard first", list: ["*", "c", "a"], sorted: ["*", "a", "c"] },
    { name: "a wildcard in the middle stops what follows", list: ["c", "*", "a"], sorted: ["c", "*", "a"] },
    { name: "a wildcard last", list: ["b", "a", "*"], sorted: ["a", "b", "*"] },
  ])("sorts $name", ({ list, sorted }) => {
    // Copied because the sort rearranges its argument; `toBe` below checks that the very same
    // array comes back.
    const input = [...list];
    expect(insertionSort(input, wildcardOrder)).toBe(input);
    expect(input).toEqual(sorted);
  });

  it("keeps equal elements in their order", () => {
    const list = [
      { key: 1, tag: "x" },
      { key: 0, tag: "y" },
      { key: 1, tag: "z" },
    ];
    // "y" passes "x" since 1 - 0 is above 0; "z" gets 1 - 1 = 0 against "x" and stays behind it.
    expect(insertionSort(list, (a, b) => a.key - b.key).map((item) => item.tag)).toEqual(["y", "x", "z"]);
  });
});
