// Id texts to uint64 and back: the accepted forms, the range on both sides, and everything refused.
import { describe, expect, it } from "vitest";
import { formatId, InvalidIdError, parseId } from "./ids";

/**
 * The largest uint64 has twenty digits, so the twenty-digit cap in `parseId`'s pattern still
 * admits every value up to it.
 */
const MAX = 2n ** 64n - 1n;

describe("parseId", () => {
  // A negative text has 2^64 added to it: -9223372036854775808 becomes 2^63, the lowest result a
  // negative value can give.
  it.each([
    { text: "0", id: 0n },
    { text: "42", id: 42n },
    { text: "18446744073709551615", id: MAX },
    { text: "01", id: 1n }, // the pattern allows leading zeros
    { text: "00000000000000000001", id: 1n }, // twenty digits
    { text: "-0", id: 0n },
    { text: "-1", id: MAX }, // signed text: 64-bit two's complement
    { text: "-9223372036854775808", id: 2n ** 63n },
  ])("reads $text", ({ text, id }) => expect(parseId(text)).toBe(id));

  // The first two rows match the digit pattern and fail only the range check; the others fail the
  // pattern, so `BigInt` never sees them. The twenty-one digits are worth just 1, yet their length
  // refuses them.
  it.each([
    { name: "one past 2^64−1", text: "18446744073709551616" },
    { name: "one below −2^63", text: "-9223372036854775809" },
    { name: "the empty text", text: "" },
    { name: "a leading blank", text: " 1" },
    { name: "a trailing blank", text: "1 " },
    { name: "an exponent", text: "1e3" },
    { name: "hex", text: "0x10" },
    { name: "a plus sign", text: "+1" },
    { name: "a lone minus", text: "-" },
    { name: "a fraction", text: "1.0" },
    { name: "twenty-one digits", text: "000000000000000000001" },
    { name: "non-ASCII digits", text: "١٢" },
  ])("refuses $name", ({ text }) => expect(() => parseId(text)).toThrow(InvalidIdError));
});

describe("formatId", () => {
  it.each([
    { id: 0n, text: "0" },
    { id: 2n ** 63n, text: "9223372036854775808" },
    { id: MAX, text: "18446744073709551615" },
  ])("writes $id as $text, which reads back", ({ id, text }) => {
    expect(formatId(id)).toBe(text);
    // The round trip holds from the number's side only: "-1" and "01" parse, but are written back
    // as "18446744073709551615" and "1".
    expect(parseId(formatId(id))).toBe(id);
  });

  // A bigint has no fixed width, so both values exist and must be refused explicitly.
  it.each([-1n, 2n ** 64n])("refuses %s, which no uint64 holds", (id) =>
    expect(() => formatId(id)).toThrow(InvalidIdError),
  );
});
