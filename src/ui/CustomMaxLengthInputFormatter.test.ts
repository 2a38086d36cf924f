// The length limit counts user-perceived characters and never splits one.
import { describe, expect, it } from "vitest";
import {
  CustomMaxLengthInputFormatter,
  defaultMaxTextLength,
  type TextEditingValue,
} from "./CustomMaxLengthInputFormatter";

/**
 * Runs a table of edits through formatEditUpdate, each giving a limit, the old value, the
 * attempted value and the value the field should keep. This helper builds those values: with no
 * offsets the caret sits after the last code unit, with one it is a caret there, and with two it
 * is a selection. Offsets count code units while limits count characters, so the emoji rows have
 * carets far beyond their limit.
 */
const at = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});

/**
 * After "ab" this makes 13 code units against a limit of 5, so the edit fits only because it is
 * counted as three characters.
 */
const family = "👨‍👩‍👧‍👦"; // four people joined by zero-width joiners: 11 code units, one character
/**
 * Seven code units. In "ab", this and "x" there are four characters, so a limit of 3 drops the x
 * and the caret moves from 10 to 9.
 */
const coder = "👩🏽‍💻"; // skin-tone modifier and joiner
const belgium = "🇧🇪"; // two regional indicators
/**
 * Written as an escape so that it stays two code units; three of them cut to two characters leave
 * four units.
 */
const accented = "e\u0301"; // e with a combining acute accent

describe("CustomMaxLengthInputFormatter", () => {
  it.each([
    {
      name: "a fourth digit into 999 is refused, caret kept",
      max: 3,
      old: at("999", 1),
      edit: at("9949", 2),
      kept: at("999", 1),
    },
    {
      name: "12345 pasted into an empty field keeps 123",
      max: 3,
      old: at(""),
      edit: at("12345"),
      kept: at("123"),
    },
    {
      name: "two letters and a family emoji count three",
      max: 5,
      old: at("ab"),
      edit: at(`ab${family}`),
      kept: at(`ab${family}`),
    },
    {
      name: "an emoji is never cut in half",
      max: 3,
      old: at(""),
      edit: at(`ab${coder}x`),
      kept: at(`ab${coder}`),
    },
    { name: "a flag counts once", max: 2, old: at("a"), edit: at(`a${belgium}`), kept: at(`a${belgium}`) },
    {
      name: "a flag past the limit is dropped whole",
      max: 1,
      old: at(""),
      edit: at(`${belgium}${belgium}`),
      kept: at(belgium),
    },
    {
      name: "a combining accent stays on its letter",
      max: 2,
      old: at(""),
      edit: at(`${accented}${accented}${accented}`),
      kept: at(`${accented}${accented}`),
    },
    {
      name: "a selection is clamped to the cut text",
      max: 3,
      old: at("ab"),
      edit: at("abcdef", 1, 6),
      kept: at("abc", 1, 3),
    },
    {
      name: "limit 0 imposes none",
      max: 0,
      old: at(""),
      edit: at("x".repeat(500)),
      kept: at("x".repeat(500)),
    },
    { name: "a negative limit imposes none", max: -1, old: at(""), edit: at("xyz"), kept: at("xyz") },
    {
      name: "the usual limit keeps 200 emoji",
      max: defaultMaxTextLength,
      old: at(""),
      edit: at(family.repeat(201)),
      kept: at(family.repeat(200)),
    },
  ])("$name", ({ max, old, edit, kept }) => {
    // toEqual compares the selection along with the text, so a wrongly placed caret fails the row
    // too.
    expect(new CustomMaxLengthInputFormatter(max).formatEditUpdate(old, edit)).toEqual(kept);
  });
});
