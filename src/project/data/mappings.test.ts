// The project mappings: modification times, absent messages, the one-line address, templates in order, member ids and roles.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import * as pbAddress from "../../common/protos/gen/shared/Address_pb";
import * as pbContributor from "../../common/protos/gen/shared/Contributor_pb";
import * as pbProject from "../../common/protos/gen/shared/Project_pb";
import * as pbTemplateGroup from "../../common/protos/gen/shared/TemplateGroup_pb";
import { noBrand } from "../../test/FakeProjectApi";
import { Brand, ContributorRole } from "../domain/Project";
import {
  formatAddress,
  mapGrpcContributor,
  mapGrpcContributorRole,
  mapGrpcProject,
  mapGrpcTemplateGroup,
  sortBrandsByName,
} from "./mappings";

/**
 * Feeds hand-built wire messages to the mapping functions, without a server, and compares the
 * domain objects that come out. Around each case the log is redirected into an array, so a case
 * can also check what was logged. Many inputs leave fields out on purpose, because absent messages
 * must become empty values and not errors.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // setLogSink returns the function that undoes it, which is kept for the step after the case.
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
// Without this the sink would stay in place and later log output would go on landing in the array.
afterEach(() => restoreLog());

/**
 * Sets only what the time cases need; fields left out take their protobuf defaults.
 */
const wireProject = (modificationDateTime: string) =>
  create(pbProject.ProjectSchema, { id: "p1", name: "Krant", modificationDateTime });

describe("mapGrpcProject", () => {
  it("reads a Z time as that UTC time, the scaled picture and the official name", () => {
    const project = mapGrpcProject(
      create(pbProject.ProjectSchema, {
        id: "p1",
        name: "Krant",
        group: "g",
        officialName: "VZW Krant",
        modificationDateTime: "2024-03-01T08:30:00Z",
        projectPicRef: { original: "/full.jpg", scaled: "/scaled.jpg" },
      }),
    );
    expect(project).toMatchObject({ id: "p1", name: "Krant", group: "g", officialName: "VZW Krant" });
    // The message carries both sizes, so this proves that the scaled one is chosen over the
    // original.
    expect(project.projectPic).toBe("/scaled.jpg");
    expect(project.modificationDateTime?.toISOString()).toBe("2024-03-01T08:30:00.000Z");
    // A readable time must not log anything.
    expect(lines).toEqual([]);
  });

  it.each(["", "yesterday", "2024-02-30T10:00:00Z"])(
    "leaves the time of %j absent with one log line naming the text",
    (text) => {
      // The third text has the right shape but names a day that February does not have, so
      // checking the shape alone would not be enough. The project itself is still mapped in all
      // three cases.
      expect(mapGrpcProject(wireProject(text)).modificationDateTime).toBeUndefined();
      // Comparing the whole array allows exactly one line, while stringContaining leaves open what
      // surrounds the quoted text.
      expect(lines).toEqual([
        expect.stringContaining(
          `mapGrpcProject(): ignoring unparseable project modificationDate '${text}': `,
        ),
      ]);
    },
  );

  it("reads an absent brand and picture as empty texts, and an absent project as an empty one", () => {
    // The brand is an object even here, so callers can read brand.address.street without checking
    // for undefined.
    const project = mapGrpcProject(undefined);
    expect(project).toMatchObject({ id: "", name: "", projectPic: "", officialName: "" });
    expect(project.brand).toMatchObject({ id: "", name: "", brandPic: "", confirmBrandHtml: "" });
    expect(project.brand.address.street).toBe("");
    // The three flags follow from the empty values and must all be false.
    expect([project.hasBrand, project.hasBrandPhoto, project.hasPhoto]).toEqual([false, false, false]);
  });
});

describe("sortBrandsByName", () => {
  it("orders by code units: capitals first, then small letters, accented letters last", () => {
    // Capitals have codes 65 to 90 and small letters 97 to 122, while É is 201 and so comes after
    // "zeta". A sort by locale rules would put "Émile" between "beta" and "zeta" instead.
    const brands = ["zeta", "Beta", "alpha", "Émile", "Zulu", "beta"].map(
      (name) => new Brand({ ...noBrand, id: name, name }),
    );
    expect(sortBrandsByName(brands).map((brand) => brand.name)).toEqual([
      "Beta",
      "Zulu",
      "alpha",
      "beta",
      "zeta",
      "Émile",
    ]);
  });
});

describe("formatAddress", () => {
  // The cases below each change one field of this address. Country and organisation are filled in
  // but appear in none of the expected texts.
  const full = {
    street: "Kerkstraat",
    number: "12",
    bus: "",
    zip: "9000",
    city: "Gent",
    country: "BE",
    organization: "VZW",
  };
  // Street, number, postcode and city must all be filled, and one missing part empties the whole
  // line; only the box may be absent. In the last case two spaces of street and the separating
  // space give three spaces before "12", which shows that the street is not trimmed.
  it.each([
    { name: "all four, no box", fields: full, text: "Kerkstraat 12, 9000 Gent" },
    { name: "with a box", fields: { ...full, bus: "b3" }, text: "Kerkstraat 12 b3, 9000 Gent" },
    { name: "no street", fields: { ...full, street: "" }, text: "" },
    { name: "no number", fields: { ...full, number: "" }, text: "" },
    { name: "no postcode", fields: { ...full, zip: "" }, text: "" },
    { name: "no city", fields: { ...full, city: "" }, text: "" },
    {
      name: "a street of spaces, which counts as filled",
      fields: { ...full, street: "  " },
      text: "   12, 9000 Gent",
    },
  ])("$name: $text", ({ fields, text }) => {
    expect(formatAddress(create(pbAddress.AddressSchema, fields))).toBe(text);
  });

  it("reads an absent address as the empty text", () => {
    // Takes undefined directly, as a message without an address would supply it.
    expect(formatAddress(undefined)).toBe("");
  });
});

describe("mapGrpcTemplateGroup", () => {
  it("keeps the templates in order with their scaled teaser, preview file, discount and locale", () => {
    // "t2" stands before "t1" so that any sorting would show. Each template leaves out what the
    // other has, which covers filled and absent fields in one group.
    const group = mapGrpcTemplateGroup(
      create(pbTemplateGroup.TemplateGroupSchema, {
        groupName: "Uitgever",
        groupPicRef: { original: "/g-full.png", scaled: "/g.png" },
        templates: [
          {
            id: "t2",
            name: "Two",
            previewRef: { filename: "/two.pdf" },
            discount: { cents: 2500n },
            locale: "nl_BE",
          },
          { id: "t1", name: "One", teaserPicRef: { original: "/o.png", scaled: "/s.png" } },
        ],
      }),
    );
    // No group address was set, so it reads as the empty text.
    expect(group).toMatchObject({
      groupName: "Uitgever",
      groupAddress: "",
      groupPic: "/g.png",
      hasPhoto: true,
    });
    // The discount arrives as the bigint 2500n and becomes the number 2500; a template without one
    // gets 0 cents.
    expect(
      group.templates.map((t) => [t.id, t.previewFilename, t.teaserPic, t.discount.cents, t.locale]),
    ).toEqual([
      ["t2", "/two.pdf", "", 2500, "nl_BE"],
      ["t1", "", "/s.png", 0, ""],
    ]);
  });
});

describe("mapGrpcContributor", () => {
  it("writes the id as unsigned decimal and reads user, address and the scaled photo", () => {
    // The id is 2 to the power 64 minus 1, the largest unsigned 64-bit value. A JavaScript number
    // is exact only up to 2 to the power 53 minus 1 and would round it to 18446744073709551616, so
    // the id has to become text straight from the bigint.
    const member = mapGrpcContributor(
      create(pbContributor.ContributorSchema, {
        id: 2n ** 64n - 1n,
        user: { id: "u7", firstName: "Anna", lastName: "Peeters" },
        address: { city: "Gent" },
        profilePicRef: { original: "/a-full.jpg", scaled: "/a.jpg" },
        role: pbContributor.ContributorRole.EDITOR,
      }),
    );
    expect(member.id).toBe("18446744073709551615");
    expect(member.user).toMatchObject({ id: "u7", firstName: "Anna" });
    expect(member.address.city).toBe("Gent");
    expect(member.photo).toBe("/a.jpg");
  });

  it("reads a member without picture as no photo", () => {
    // Only the id is set, so user, address, role and picture all fall back to their defaults.
    const member = mapGrpcContributor(create(pbContributor.ContributorSchema, { id: 5n }));
    expect([member.photo, member.hasPhoto]).toEqual(["", false]);
  });

  it.each([
    { name: "CREATOR", wire: pbContributor.ContributorRole.CREATOR, role: ContributorRole.CREATOR },
    { name: "EDITOR", wire: pbContributor.ContributorRole.EDITOR, role: ContributorRole.EDITOR },
    { name: "an unknown number", wire: 7 as pbContributor.ContributorRole, role: ContributorRole.CREATOR },
  ])("reads the role $name as $role", ({ wire, role }) => {
    // A number outside the known roles reads as CREATOR, so code that acts on that role also sees
    // members whose role was not recognised.
    expect(mapGrpcContributorRole(wire)).toBe(role);
  });

  it("maps a member whose role number is unknown, rather than failing the list", () => {
    const wire = create(pbContributor.ContributorSchema, {
      id: 1n,
      role: 7 as pbContributor.ContributorRole,
    });
    // The list is mapped member by member, so an exception for one unknown role would cost the
    // caller all the other members too.
    expect(mapGrpcContributor(wire).id).toBe("1");
  });
});
