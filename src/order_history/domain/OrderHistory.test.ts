// A buyer's initials, from the trimmed first and last name.
import { describe, expect, it } from "vitest";
import { mapGrpcProject } from "../../project/data/mappings";
import { Buyer } from "./OrderHistory";

describe("Buyer.initials", () => {
  // Trimming comes before taking the first character, or "  lien" would give a space. The last
  // row's family emoji consists of several joined code points and must stay whole, so cutting by
  // string index would break it.
  it.each([
    { firstName: "anna ", lastName: "", initials: "A" },
    { firstName: "jan", lastName: "de smet", initials: "JD" },
    { firstName: "  lien", lastName: " peeters", initials: "LP" },
    { firstName: "", lastName: "", initials: "" },
    { firstName: "émile", lastName: "👩‍👩‍👧 x", initials: "É👩‍👩‍👧" },
  ])("$firstName + $lastName gives $initials", ({ firstName, lastName, initials }) => {
    // `initials` does not read the project or the picture; they are here because the fields are
    // required.
    const buyer = new Buyer({ firstName, lastName, project: mapGrpcProject(undefined), profilePic: "" });
    expect(buyer.initials).toBe(initials);
  });
});
