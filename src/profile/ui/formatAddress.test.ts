// The profile's address lines: the box word of each language, empty parts left out, unknown countries dropped.
import { describe, expect, it } from "vitest";
import { Labels } from "../../i18n/Labels";
import { Address, type AddressFields } from "../domain/Address";
import { formatAddress } from "./formatAddress";

// Checks the whole formatted text, separators included, for each row of one table, so a change in
// spacing, line order or letter case shows up. The rows without a country or street also prove
// that no stray comma or line break is left behind.
describe("formatAddress", () => {
  const full = { street: "Main", number: "1", bus: "3", zip: "1000", city: "Town", country: "BE" };
  // In the first row "Main", "1" and "box 3" join with spaces, and the three lines join with a
  // comma and a line break. The lower-case "fr" row passes because the code is upper-cased before
  // the lookup.
  it.each<{ name: string; language: string; fields: AddressFields; text: string }>([
    { name: "English box", language: "en", fields: full, text: "Main 1 box 3,\n1000 Town,\nBelgium" },
    { name: "Dutch box", language: "nl", fields: full, text: "Main 1 bus 3,\n1000 Town,\nBelgië" },
    { name: "French box", language: "fr", fields: full, text: "Main 1 boîte 3,\n1000 Town,\nBelgique" },
    {
      name: "trimmed parts, a blank box left out",
      language: "en",
      fields: { street: " Main ", number: "1 ", bus: "  ", zip: "1000", city: " Town" },
      text: "Main 1,\n1000 Town",
    },
    { name: "the country alone", language: "en", fields: { country: "fr" }, text: "France" },
    { name: "an unknown country", language: "en", fields: { city: "Town", country: "XX" }, text: "Town" },
    { name: "the organisation never", language: "en", fields: { organization: "Club" }, text: "" },
    { name: "nothing", language: "en", fields: {}, text: "" },
  ])("$name", ({ language, fields, text }) => {
    expect(formatAddress(new Address(fields), Labels.from(language))).toBe(text);
  });
});
