// Which addresses count as complete, and their one-line forms.
import { describe, expect, it } from "vitest";
import { Address } from "./Address";

/**
 * Holds just the four fields that completeness asks for, so each row below can add or blank one of
 * them.
 */
const full = { street: "Main", number: "1", zip: "1000", city: "Town" };

describe("Address", () => {
  // In the box row, " Main ", "1" and " b " join to "Main 1 b", then ", " and "1000 Town" follow.
  // An empty half brings no separator, so a city alone gives "Town".
  it.each([
    { name: "a full address", fields: full, complete: true, line: "Main 1, 1000 Town" },
    {
      name: "a box, spaces trimmed",
      fields: { ...full, bus: " b ", street: " Main " },
      complete: true,
      line: "Main 1 b, 1000 Town",
    },
    { name: "no house number", fields: { ...full, number: "  " }, complete: false, line: "Main, 1000 Town" },
    { name: "a city alone", fields: { city: "Town" }, complete: false, line: "Town" },
    {
      name: "box, country and organisation only",
      fields: { bus: "2", country: "BE", organization: "Club" },
      complete: false,
      line: "2",
    },
    { name: "nothing", fields: {}, complete: false, line: "" },
  ])("$name", ({ fields, complete, line }) => {
    const address = new Address(fields);
    expect(address.isComplete).toBe(complete);
    expect(address.shortWithIncomplete).toBe(line);
    // The short form must stay empty for an incomplete address even where the other line has text.
    expect(address.short).toBe(complete ? line : "");
  });
});
