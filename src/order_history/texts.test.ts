// The order history's copies lines in each language, and its date and time format.
import { describe, expect, it } from "vitest";
import { orderTexts } from "../checkout/ui/orderTexts";
import { Labels } from "../i18n/Labels";
import { copiesText, formatOrderDateTime, totalCopiesText } from "./texts";

// Checks the text helpers of the order history as plain functions, with no component rendered. The
// copies cases resolve the real order table texts for a language and run the row and the total
// helper on the same number, so a mix-up of the two singular forms shows. The date cases compare
// whole formatted strings.
describe("copies texts", () => {
  it.each([
    { language: "en", copies: 1, row: "1 newspaper", total: "One newspaper" },
    { language: "en", copies: 3, row: "3 newspapers", total: "3 newspapers" },
    { language: "nl", copies: 1, row: "1 krant", total: "Eén krant" },
    { language: "nl", copies: 2, row: "2 kranten", total: "2 kranten" },
    { language: "fr", copies: 1, row: "1 journal", total: "Un journal" },
    { language: "fr", copies: 0, row: "0 journaux", total: "0 journaux" },
  ])("$language, $copies copies: $row in a row, $total in the total", ({ language, copies, row, total }) => {
    const texts = Labels.from(language).texts(orderTexts);
    expect([copiesText(texts, copies), totalCopiesText(texts, copies)]).toEqual([row, total]);
  });
});

describe("formatOrderDateTime", () => {
  // Months count from 0 in the Date constructor, so 4 is May and 11 is December. Constructor and
  // formatter both use local time, which makes the expected text the same in any time zone. The
  // year 2000 gives 2000 % 100 = 0, padded to "00".
  it.each([
    { name: "4 May 2021, 9:05", date: new Date(2021, 4, 4, 9, 5), text: "04/05/21 - 09:05" },
    { name: "the last minute of 1999", date: new Date(1999, 11, 31, 23, 59), text: "31/12/99 - 23:59" },
    { name: "a year 2000 midnight", date: new Date(2000, 0, 1, 0, 0), text: "01/01/00 - 00:00" },
  ])("writes $name as $text from the local fields", ({ date, text }) => {
    expect(formatOrderDateTime(date)).toBe(text);
  });
});
