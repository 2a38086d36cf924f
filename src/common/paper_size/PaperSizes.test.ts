// Paper formats: spreads and inches, and how the remote value is read, skipped or refused.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log/log";
import { PaperSize, PaperSizeFormatError } from "./PaperSize";
import { PaperSizeIdentifier } from "./PaperSizeIdentifier";
import { PaperSizes } from "./PaperSizes";

describe("PaperSize", () => {
  it("turns a page into its spread and inches", () => {
    const a3 = new PaperSize(297, 420);
    // The spread is as wide as the page is high, 420, and twice the page's width high, 2 × 297 =
    // 594.
    expect(a3.doubleSize).toEqual(new PaperSize(420, 594));
    // 297 / 25.4 is about 11.6929 and 420 / 25.4 about 16.5354; three digits allow a difference of
    // less than 0.0005.
    expect(a3.widthInInch).toBeCloseTo(11.693, 3);
    expect(a3.heightInInch).toBeCloseTo(16.535, 3);
  });
});

describe("PaperSizes.fromJson", () => {
  let lines: string[] = [];
  let restore: () => void = () => {};
  beforeEach(() => {
    lines = [];
    // Keeps lines of every level, so a case with an empty `logged` list proves that nothing was
    // logged.
    restore = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restore());

  // Asks for every known identifier, so a format that was skipped shows up as undefined instead of
  // going unnoticed.
  const sizesOf = (sizes: PaperSizes) =>
    Object.fromEntries(
      Object.values(PaperSizeIdentifier).map((id) => {
        const size = sizes.getPaperSize(id);
        return [id, size && [size.width, size.height]];
      }),
    );

  it.each([
    {
      name: "all three",
      text: '{"A2":{"width":420,"height":594},"A3":{"width":297,"height":420},"A4":{"width":210,"height":297}}',
      sizes: { A2: [420, 594], A3: [297, 420], A4: [210, 297] },
      logged: [],
    },
    {
      name: "an unknown name and a size without height",
      text: '{"A3":{"width":297,"height":420},"A5":{"width":148,"height":210},"A4":{"width":210}}',
      sizes: { A2: undefined, A3: [297, 420], A4: undefined },
      logged: [
        "PaperSizes: unknown paperSizeIdentifier key: A5",
        'PaperSizes: invalid paperSize value: {"width":210}',
      ],
    },
    {
      name: "a name in lower case",
      text: '{"a3":{"width":297,"height":420}}',
      sizes: { A2: undefined, A3: undefined, A4: undefined },
      logged: ["PaperSizes: unknown paperSizeIdentifier key: a3"],
    },
    {
      name: "an empty object",
      text: "{}",
      sizes: { A2: undefined, A3: undefined, A4: undefined },
      logged: [],
    },
  ])("reads $name", ({ text, sizes, logged }) => {
    expect(sizesOf(PaperSizes.fromJson(text))).toEqual(sizes);
    // Compares order as well: members are read in the order of the text, so the line about A5
    // comes before the one about A4.
    expect(lines).toEqual(logged);
  });

  // These inputs reject the whole value instead of skipping one member. A missing height is only
  // logged, as in the cases above, but a height of "420" as text throws. "[]" is valid JSON and is
  // refused by the object check, not by the parser.
  it.each([
    { name: "empty text (an absent remote value)", text: "", error: SyntaxError },
    { name: "text that is not JSON", text: "A3: 297x420", error: SyntaxError },
    { name: "a top level array", text: "[]", error: PaperSizeFormatError },
    { name: "a known member that is no object", text: '{"A3":297}', error: PaperSizeFormatError },
    {
      name: "a width that is no whole number",
      text: '{"A3":{"width":297.5,"height":420}}',
      error: PaperSizeFormatError,
    },
    {
      name: "a height given as text",
      text: '{"A3":{"width":297,"height":"420"}}',
      error: PaperSizeFormatError,
    },
  ])("fails on $name", ({ text, error }) => {
    expect(() => PaperSizes.fromJson(text)).toThrow(error);
  });

  it("reads the remote value on every call", () => {
    const values = new Map([["paperSizes", '{"A4":{"width":210,"height":297}}']]);
    // Follows the contract of `RemoteStringValues`: a key without a value reads as the empty text.
    const remote = { getString: (key: string) => values.get(key) ?? "" };
    expect(PaperSizes.fromRemoteValues(remote).getPaperSize("A4")).toEqual(new PaperSize(210, 297));
    // The map changes between two calls on the same source. A kept result would still hold A4; a
    // fresh parse of "{}" gives no sizes and does not throw.
    values.set("paperSizes", "{}");
    expect(PaperSizes.fromRemoteValues(remote).getPaperSize("A4")).toBeUndefined();
  });
});
