// The text styles: scaled sizes, weights, colour and underline.
import { describe, expect, it } from "vitest";
import { TavoluStyle } from "./TavoluStyle";

describe("TavoluStyle", () => {
  // The getter makes a new TavoluStyle at each read; one instance serves all rows of the main
  // style, as making a text style changes nothing in it.
  const main = TavoluStyle.main;
  // The main style scales by 1.1, so 16 becomes 17.6 and 10 becomes 11; the handwriting style
  // scales by 1 and leaves 13 as it is.
  it.each([
    {
      name: "regular(13)",
      style: main.regular(13),
      expected: { fontFamily: "Poppins", fontSize: 14.3, fontWeight: 400, textDecoration: "none" },
    },
    {
      name: "regular(13, underline)",
      style: main.regular(13, { underline: true }),
      expected: { fontFamily: "Poppins", fontSize: 14.3, fontWeight: 400, textDecoration: "underline" },
    },
    {
      name: "bold(16, white)",
      style: main.bold(16, { color: "#FFFFFF" }),
      expected: {
        fontFamily: "Poppins",
        fontSize: 17.6,
        fontWeight: 700,
        color: "#FFFFFF",
        textDecoration: "none",
      },
    },
    {
      name: "light(10)",
      style: main.light(10),
      expected: { fontFamily: "Poppins", fontSize: 11, fontWeight: 200, textDecoration: "none" },
    },
    {
      name: "semiBold(13) of the invitation style",
      style: TavoluStyle.handwriting.semiBold(13),
      expected: { fontFamily: "Schoolbell", fontSize: 13, fontWeight: 600, textDecoration: "none" },
    },
  ])("$name", ({ style, expected }) => {
    // Strict equality tells a missing `color` from one set to undefined, which `toEqual` would let
    // pass.
    expect(style).toStrictEqual(expected);
  });
});
