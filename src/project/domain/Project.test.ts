// The derived values of the project models: brand and picture tests, discounts, language codes, nicknames, member identity.
import { describe, expect, it } from "vitest";
import { Percentage } from "../../common/api_image/Percentage";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { aProject, aTemplate, noBrand } from "../../test/FakeProjectApi";
import { Brand, Contributor, Template, distinctContributors } from "./Project";

/**
 * The overrides come after the spread, so the id and logo URL win and the remaining fields stay
 * those of noBrand.
 */
const brand = (id: string, brandPic: string) => new Brand({ ...noBrand, id, brandPic });

/**
 * The number counts hundredths of a percent: 100 is one whole percent and 10000 is a hundred.
 */
const template = (cents: number, locale = "nl_BE") =>
  new Template({ ...aTemplate("t"), discount: new Percentage(cents), locale });

/**
 * The user id is derived from the member id ("1" gives "u1"), so the two never coincide and a
 * mix-up between them would show.
 */
const member = (id: string, firstName = "Anna", fields: { nickName?: string; photo?: string } = {}) =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName: "Peeters", email: "", nickName: fields.nickName }),
    address: new Address(),
    photo: fields.photo ?? "",
  });

describe("Project", () => {
  it.each([
    { name: "no brand", brand: noBrand, hasBrand: false, hasBrandPhoto: false },
    { name: "a logo without an id", brand: brand("", "/logo.png"), hasBrand: false, hasBrandPhoto: true },
    { name: "an id without a logo", brand: brand("b1", ""), hasBrand: true, hasBrandPhoto: false },
  ])("tells brand and logo apart for $name", ({ brand, hasBrand, hasBrandPhoto }) => {
    // hasBrand looks only at the id and hasBrandPhoto only at the logo URL, so either can be true
    // without the other.
    const project = aProject("p", { brand });
    expect({ hasBrand: project.hasBrand, hasBrandPhoto: project.hasBrandPhoto }).toEqual({
      hasBrand,
      hasBrandPhoto,
    });
  });

  it.each([
    { name: "an absent picture", picture: undefined, hasPhoto: false },
    { name: "a deleted picture", picture: "", hasPhoto: false },
    { name: "a picture", picture: "/p.jpg", hasPhoto: true },
  ])("hasPhoto is $hasPhoto for $name", ({ picture, hasPhoto }) => {
    // The project starts with a picture, so passing undefined has to overwrite it; were undefined
    // taken as "keep the old one", hasPhoto would stay true.
    expect(aProject("p", { projectPic: "/old.jpg" }).withPhotoUri(picture).hasPhoto).toBe(hasPhoto);
  });

  it("withPhotoUri copies every other field, the same brand and date, and leaves the original alone", () => {
    const original = aProject("p", {
      brand: brand("b", "/b.png"),
      projectPic: "/old.jpg",
      officialName: "VZW",
      modifiedAt: "2024-01-01T00:00:00Z",
    });
    const copy = original.withPhotoUri("/new.jpg");
    expect(copy).toMatchObject({ id: "p", name: original.name, officialName: "VZW", projectPic: "/new.jpg" });
    // Brand and date are shared by reference with the original, which withPhotoUri does by passing
    // them through its field list.
    expect(copy.brand).toBe(original.brand);
    expect(copy.modificationDateTime).toBe(original.modificationDateTime);
    expect(original.projectPic).toBe("/old.jpg");
    // The copy is built by the constructor, which freezes each instance, so a copy is as immutable
    // as its original.
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe("Template", () => {
  it.each([
    { cents: 0, hasDiscount: false, isFree: false },
    { cents: 99, hasDiscount: false, isFree: false },
    { cents: 100, hasDiscount: true, isFree: false },
    { cents: 9999, hasDiscount: true, isFree: false },
    { cents: 10000, hasDiscount: true, isFree: true },
  ])(
    "a discount of $cents hundredths: hasDiscount $hasDiscount, isFree $isFree",
    ({ cents, ...expected }) => {
      // Both getters compare the whole percents only: 99 hundredths count as 0 and give no
      // discount, 9999 count as 99 and are not yet free.
      const { hasDiscount, isFree } = template(cents);
      expect({ hasDiscount, isFree }).toEqual(expected);
    },
  );

  it.each([
    { locale: "nl_BE", code: "nl" },
    { locale: "FR", code: "FR" },
    { locale: "en", code: "en" },
    { locale: "e", code: "" },
    { locale: "", code: "" },
  ])("the language code of $locale is $code", ({ locale, code }) => {
    // The cut is by position and not at the underscore: "nl_BE" gives "nl", "FR" keeps its
    // capitals, and "e" is too short and gives the empty text.
    expect(template(0, locale).languageCode).toBe(code);
  });
});

describe("Contributor", () => {
  it.each([
    { name: "no nickname", nickName: undefined, nickname: "Anna Peeters" },
    { name: "a blank nickname", nickName: "   ", nickname: "Anna Peeters" },
    { name: "a nickname, untrimmed", nickName: " Annie ", nickname: " Annie " },
  ])("nickname with $name is $nickname", ({ nickName, nickname }) => {
    // Blankness decides only whether the nickname is used; once chosen it is returned with its
    // spaces, so " Annie " stays as typed.
    expect(member("1", "Anna", { nickName }).nickname).toBe(nickname);
  });

  it("hasPhoto only with a picture URL", () => {
    expect([member("1").hasPhoto, member("1", "Anna", { photo: "/a.jpg" }).hasPhoto]).toEqual([false, true]);
  });

  it("is the same member by id alone, and only as a Contributor of this very class", () => {
    // An instance of this subclass passes the instanceof test, so only the comparison of
    // constructors in equals can turn it down.
    class SpecialContributor extends Contributor {}
    const anna = member("1", "Anna", { photo: "/a.jpg" });
    expect(anna.equals(member("1", "Bert"))).toBe(true);
    expect(anna.equals(member("2", "Anna", { photo: "/a.jpg" }))).toBe(false);
    // The spread copies the own fields, id included, but not the prototype, so the plain object
    // fails instanceof.
    expect(anna.equals({ ...anna })).toBe(false);
    expect(anna.equals(new SpecialContributor({ ...anna }))).toBe(false);
  });

  it("distinctContributors keeps one entry per id, the first seen, in first-seen order", () => {
    const first = member("1", "Anna");
    // The third entry repeats id "1" and is skipped because the map already holds that key; the
    // map's insertion order then yields 1, 2, 3.
    const list = distinctContributors([first, member("2", "Bert"), member("1", "Other"), member("3", "Cas")]);
    expect(list.map((m) => m.id)).toEqual(["1", "2", "3"]);
    expect(list[0]).toBe(first);
  });
});
