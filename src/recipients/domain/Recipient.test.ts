// The recipient kinds' derived values, their initials and the order every recipient list is shown in.
import { describe, expect, it } from "vitest";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { Contributor } from "../../project/domain/Project";
import {
  BrandDealRecipient,
  ContributorRecipient,
  CustomDealRecipient,
  CustomRecipient,
  orderByDealRecipientThenName,
  RecipientType,
  type Recipient,
} from "./Recipient";

/**
 * Exercises the recipient classes and their comparator directly, with no bloc or API involved.
 * Small builders make one recipient of each of the four kinds with fixed ids, one copy and a
 * shared address, so only the names and a member's photo vary. Tables of such values then go
 * through the comparator and the getters.
 */
const home = new Address({ street: "Veldstraat", number: "5", zip: "9000", city: "Gent", country: "BE" });

/**
 * The photo belongs to the contributor, not the recipient; the default empty string must read as
 * having no photo.
 */
const member = (firstName: string, lastName: string, photo = ""): ContributorRecipient =>
  new ContributorRecipient(
    "1",
    1,
    new Contributor({ id: "7", user: new User({ firstName, lastName, email: "" }), address: home, photo }),
  );
const person = (firstName: string, lastName: string) =>
  new CustomRecipient("2", 1, firstName, lastName, home);
const brandDeal = (officialName: string) => new BrandDealRecipient("3", 1, officialName, home);
const personDeal = (firstName: string, lastName: string) =>
  new CustomDealRecipient("4", 1, firstName, lastName, home);

describe("orderByDealRecipientThenName", () => {
  it("puts deal recipients first, each group by name", () => {
    // Starts with the non-deal recipients, each group out of name order, so both the grouping and
    // the name comparison have to work.
    const list: Recipient[] = [
      person("bob", "smith"),
      member("Alice", "Jones"),
      brandDeal("Zeta Club"),
      personDeal("Anna", "Bell"),
    ];
    expect(list.sort(orderByDealRecipientThenName).map((recipient) => recipient.name)).toEqual([
      "Anna Bell",
      "Zeta Club",
      "Alice Jones",
      "bob smith",
    ]);
  });

  // Code units decide: "B" (66) sorts before "a" (97), and a space (32) before "A" (65). Only the
  // deal flag and the name count, so equal names give 0 across kinds.
  it.each([
    { case: "upper case before lower case", a: person("Bob", "Z"), b: person("alice", "a"), sign: -1 },
    { case: "lower case after upper case", a: person("alice", "a"), b: person("Bob", "Z"), sign: 1 },
    {
      case: "no trimming: a leading space sorts first",
      a: person(" Zoe", "Z"),
      b: person("Anna", "A"),
      sign: -1,
    },
    {
      case: "equal names across member and person",
      a: member("Ann", "Lee"),
      b: person("Ann", "Lee"),
      sign: 0,
    },
    { case: "equal names of both deal kinds", a: brandDeal("Ann Lee"), b: personDeal("Ann", "Lee"), sign: 0 },
    { case: "a deal before a name that sorts earlier", a: brandDeal("zz"), b: person("A", "A"), sign: -1 },
  ])("$case", ({ a, b, sign }) => {
    // A comparator promises only a sign, so the size of the number is not pinned.
    expect(Math.sign(orderByDealRecipientThenName(a, b))).toBe(sign);
  });
});

describe("initials", () => {
  // A member takes its initials from its user, hence "AV", while the other kinds split the whole
  // name, hence "AVD". Two spaces in a row give an empty piece, which adds nothing.
  it.each([
    { case: "a person's name, every piece", recipient: person("Anna", "van Dijk"), initials: "AVD" },
    { case: "an official name", recipient: brandDeal("the Reading Club"), initials: "TRC" },
    { case: "a member: first and last name only", recipient: member("Anna", "van Dijk"), initials: "AV" },
    { case: "an empty last name", recipient: person("Jan", ""), initials: "J" },
    { case: "two spaces in a row", recipient: brandDeal("Club  Zeta"), initials: "CZ" },
    { case: "a deal person", recipient: personDeal("anna", "bell"), initials: "AB" },
    {
      case: "a letter with a combining accent",
      recipient: person("e\u0301mile", "zola"),
      initials: "E\u0301Z",
    },
    { case: "an emoji of several code points", recipient: brandDeal("👩‍👩‍👧 Club"), initials: "👩‍👩‍👧C" },
  ])("$case", ({ recipient, initials }) => {
    expect(recipient.initials).toBe(initials);
  });
});

describe("the kinds", () => {
  // Both deal kinds report the same type, so the type alone cannot tell them apart.
  it.each([
    {
      kind: "member with a photo",
      recipient: member("A", "B", "/media/a.jpg"),
      type: "CONTRIBUTOR",
      photo: true,
    },
    { kind: "member without a photo", recipient: member("A", "B"), type: "CONTRIBUTOR", photo: false },
    { kind: "person", recipient: person("A", "B"), type: "CUSTOM", photo: false },
    { kind: "brand deal", recipient: brandDeal("A"), type: "BRAND_DEAL", photo: false },
    { kind: "deal person", recipient: personDeal("A", "B"), type: "BRAND_DEAL", photo: false },
  ])("$kind", ({ recipient, type, photo }) => {
    const deal = type === RecipientType.BRAND_DEAL;
    // Copies the getters into a plain object because they live on the prototype, where comparing
    // the instance itself would not reach them.
    expect({
      type: recipient.type,
      hasPhoto: recipient.hasPhoto,
      isDealRecipient: recipient.isDealRecipient,
      isEditable: recipient.isEditable,
    }).toEqual({ type, hasPhoto: photo, isDealRecipient: deal, isEditable: !deal });
  });

  // The name is joined without trimming, and the comparator sees that trailing space too.
  it("names a person with the separating space even without a last name", () => {
    expect(person("Jan", "").name).toBe("Jan ");
  });
});
