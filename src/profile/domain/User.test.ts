// Derived values of a user and a profile: initials by grapheme, the display name, language code and picture.
import { describe, expect, it } from "vitest";
import { User } from "./User";
import { UserProfile } from "./UserProfile";

/**
 * Builds small users and profiles in memory and compares their getters with tables of expected
 * results; no stream, API or screen takes part. The `user` helper supplies empty text for the
 * three required names and e-mail, and spreads the given fields last so that they win. The final
 * test covers the `with...` copies instead of a getter.
 */
const user = (fields: Partial<ConstructorParameters<typeof User>[0]>) =>
  new User({ firstName: "", lastName: "", email: "", ...fields });

describe("User", () => {
  it.each([
    { firstName: "anna", lastName: "de vries", initials: "AD" },
    { firstName: "", lastName: "Smith", initials: "S" },
    { firstName: "", lastName: "", initials: "" },
    { firstName: "👩‍👩‍👧 family", lastName: "x", initials: "👩‍👩‍👧X" }, // one grapheme of several code points
    { firstName: "🇧🇪", lastName: "", initials: "🇧🇪" },
    { firstName: "e\u0301lise", lastName: "ørsted", initials: "E\u0301Ø" }, // a combining accent stays with its letter
    { firstName: " anna", lastName: "b", initials: "B" }, // the joined text is trimmed
  ])("initials of $firstName $lastName: $initials", ({ firstName, lastName, initials }) => {
    expect(user({ firstName, lastName }).initials).toBe(initials);
  });

  it.each([
    { nickName: undefined, hasNickname: false, nickname: "Sam Peeters" },
    { nickName: "   ", hasNickname: false, nickname: "Sam Peeters" },
    { nickName: "Sammy", hasNickname: true, nickname: "Sammy" },
  ])("nickname $nickName: $nickname", ({ nickName, hasNickname, nickname }) => {
    // The blank nickname "   " is stored untrimmed; `hasNickname` trims only for its check, so
    // `nickname` falls back to "Sam Peeters".
    const sam = user({ firstName: "Sam", lastName: "Peeters", nickName });
    expect(sam.hasNickname).toBe(hasNickname);
    expect(new UserProfile(sam).nickname).toBe(nickname);
  });
});

describe("UserProfile", () => {
  it.each([
    { locale: "fr", languageCode: "fr" },
    { locale: "nl_BE", languageCode: "nl" },
    { locale: "f", languageCode: "f" },
    { locale: "", languageCode: "" },
    { locale: undefined, languageCode: "" },
  ])("languageCode of $locale: $languageCode", ({ locale, languageCode }) => {
    // Passing undefined for the address selects the constructor's default. The code is a plain
    // cut: "nl_BE" gives "nl", and "f" stays "f".
    expect(new UserProfile(user({}), undefined, locale).languageCode).toBe(languageCode);
  });

  it("copies with one field replaced; an absent picture removes it", () => {
    const profile = new UserProfile(user({ firstName: "Sam" }), undefined, "nl", "/media/p.png");
    expect(profile.hasPhoto).toBe(true);
    // Each call returns a new frozen profile, so the chain leaves `profile` at "nl" while handing
    // on the same user and address objects, which `toBe` checks by identity.
    const changed = profile.withLocale("fr").withPhotoUri(undefined);
    expect(changed.hasPhoto).toBe(false);
    expect(changed.locale).toBe("fr");
    expect(changed.user).toBe(profile.user);
    expect(changed.address).toBe(profile.address);
    expect(profile.locale).toBe("nl");
  });
});
