// Which language's texts a locale gets, and the tags handed to Intl.
import { afterEach, describe, expect, it } from "vitest";
import { Labels, setUnknownLocaleReporter, UnknownLocaleException } from "./Labels";
import { sharedTexts } from "./sharedTexts";
import { toBcp47 } from "./toBcp47";

describe("Labels.from", () => {
  // Country, letter case and an encoding suffix don't affect the choice: "en_GB.UTF-8" is reduced
  // to "en" and finds the English labels. "de" is readable but unsupported, while null skips the
  // lookup; both end at the Dutch labels.
  it.each([
    { locale: "nl", language: "nl" },
    { locale: "fr", language: "fr" },
    { locale: "en", language: "en" },
    { locale: "de", language: "nl" },
    { locale: "nl_BE", language: "nl" },
    { locale: "fr-CA", language: "fr" },
    { locale: "EN-us", language: "en" },
    { locale: "en_GB.UTF-8", language: "en" },
    { locale: "", language: "nl" },
    { locale: "not a locale", language: "nl" },
    { locale: null, language: "nl" },
  ])("gives $language for $locale", ({ locale, language }) => {
    expect(Labels.from(locale).locale).toBe(language);
  });
});

describe("Labels.resolve", () => {
  // A chosen language shuts out the device list, even when it isn't supported: "de" gives Dutch
  // although the device offers English. With null the list is walked in order, so "de-DE" is
  // passed over, "fr-BE" matches, and "en" is not reached.
  it.each([
    { chosen: "fr", device: ["en-US"], language: "fr" },
    { chosen: "de", device: ["en-US"], language: "nl" },
    { chosen: null, device: ["de-DE", "fr-BE", "en"], language: "fr" },
    { chosen: null, device: ["de"], language: "nl" },
    { chosen: null, device: [], language: "nl" },
  ])("chosen $chosen on a device with $device gives $language", ({ chosen, device, language }) => {
    expect(Labels.resolve(chosen, device).locale).toBe(language);
  });
});

describe("Labels.getAppLocale", () => {
  // Shared by the cases below, which push into this same array; it is emptied in place because the
  // binding is constant.
  const reports: UnknownLocaleException[] = [];
  // Runs after a failed case too, so the next count starts from zero.
  afterEach(() => {
    reports.length = 0;
  });

  it.each([
    { locale: "fr_CA", app: { locale: "fr", name: "Français" }, reported: 0 },
    { locale: "en-US", app: { locale: "en", name: "English" }, reported: 0 },
    { locale: "de", app: { locale: "nl", name: "Nederlands" }, reported: 1 },
  ])("gives $app.name for $locale", ({ locale, app, reported }) => {
    // The reporter is module-wide state in Labels, so each case swaps in its own and must put the
    // previous one back.
    const restore = setUnknownLocaleReporter((error) => reports.push(error));
    try {
      expect(Labels.getAppLocale(locale)).toEqual(app);
    } finally {
      // In a finally block, because a failed expectation throws and would otherwise leave this
      // reporter installed for later tests.
      restore();
    }
    // Checked before the types, since the loop on the next line passes without checking anything
    // when the array is empty.
    expect(reports).toHaveLength(reported);
    reports.forEach((report) => expect(report).toBeInstanceOf(UnknownLocaleException));
  });

  it("offers the supported languages in order", () => {
    // The order is that of the list which the lookup also searches, with Dutch first.
    expect(Labels.supportedAppLocales.map((app) => app.name)).toEqual(["Nederlands", "Français", "English"]);
    expect(Labels.isSupported("en_US")).toBe(true);
    expect(Labels.isSupported("de")).toBe(false);
  });
});

describe("texts", () => {
  it("gives each language its own text and English to no other", () => {
    // Goes through the same table lookup as the screens, so it covers both the choice of labels
    // and the pick from each triple. English is the default branch of that pick, so a language
    // without its own case would show up here as "Register".
    const asked = (locale: string) => Labels.from(locale).texts(sharedTexts).googleLoginRegisterInsteadCTA;
    expect(["nl", "fr", "en"].map(asked)).toEqual(["Registreren", "S'inscrire", "Register"]);
  });

  it("inserts a value into the fixed text around it", () => {
    const texts = Labels.from("en").texts(sharedTexts);
    // An entry may be a function instead of a string; resolving the table keeps it as a function,
    // and the sentence is built only when it is called.
    expect(texts.projectSettingsContributorDeleteConfirmContent("Ann")).toBe(
      "Are you sure you want to remove Ann from this newspaper?",
    );
  });

  it.each([
    { locale: "en", linked: ["Terms and Conditions → terms", "Privacy Policy → privacy"] },
    { locale: "nl", linked: ["Privacy policy → privacy", "Algemene voorwaarden → terms"] },
    { locale: "fr", linked: ["Politique de confidentialité → privacy", "Conditions générales → terms"] },
  ])("links each document of the $locale terms sentence to its own address", ({ locale, linked }) => {
    // The addresses are passed as privacy first, then terms, for every language, though English
    // names the terms first. Using the words themselves as addresses makes a swapped pair visible
    // in the result.
    const parts = Labels.from(locale).registerTermsAndConditionsParts("privacy", "terms");
    expect(parts).toHaveLength(5);
    // Plain stretches carry a null link and drop out here, leaving two of the five parts in
    // sentence order.
    expect(parts.filter((part) => part.link).map((part) => `${part.text} → ${part.link}`)).toEqual(linked);
  });
});

describe("toBcp47", () => {
  // The underscore becomes a hyphen, the region is put in upper case and ".UTF-8" is dropped, so
  // "en_US.UTF-8" gives "en-US". Empty, unreadable and null locales give "nl", matching the Dutch
  // fallback of the labels.
  it.each([
    { locale: "nl_BE", tag: "nl-BE" },
    { locale: "fr-CA", tag: "fr-CA" },
    { locale: "EN-us", tag: "en-US" },
    { locale: "en_US.UTF-8", tag: "en-US" },
    { locale: "nl", tag: "nl" },
    { locale: "", tag: "nl" },
    { locale: "not a locale", tag: "nl" },
    { locale: null, tag: "nl" },
  ])("turns $locale into $tag, which Intl accepts", ({ locale, tag }) => {
    expect(toBcp47(locale)).toBe(tag);
    // Intl constructors throw a RangeError for a malformed tag such as "nl_BE", so the converted
    // tag is tried on a real one.
    expect(() => new Intl.NumberFormat(toBcp47(locale))).not.toThrow();
  });
});
