// The language name after a template's name: looked up by the locale's first two letters in any case, none for the rest.
import { describe, expect, it } from "vitest";
import { Labels } from "../../../i18n/Labels";
import { aTemplate } from "../../../test/FakeProjectApi";
import { Template } from "../../domain/Project";
import { createNewspaperTexts, templateTitle } from "./createNewspaperTexts";

/**
 * `titleIn` sends a locale through a real `Template` and formats the title with the texts of one
 * interface language. The table therefore checks the shortening of the locale in `Template` and
 * the lookup in `templateTitle` together.
 */
const titleIn = (language: string, locale: string) =>
  templateTitle(
    "Jubileum",
    new Template({ ...aTemplate("t"), locale }).languageCode,
    Labels.from(language).texts(createNewspaperTexts),
  );

describe("templateTitle", () => {
  it.each([
    { locale: "nl-BE", en: "Jubileum (Dutch)", nl: "Jubileum (Nederlands)", fr: "Jubileum (Néerlandais)" },
    { locale: "NL", en: "Jubileum (Dutch)", nl: "Jubileum (Nederlands)", fr: "Jubileum (Néerlandais)" },
    { locale: "FR", en: "Jubileum (French)", nl: "Jubileum (Frans)", fr: "Jubileum (Français)" },
    { locale: "en_GB", en: "Jubileum (English)", nl: "Jubileum (Engels)", fr: "Jubileum (Anglais)" },
    { locale: "", en: "Jubileum", nl: "Jubileum", fr: "Jubileum" },
    { locale: "x", en: "Jubileum", nl: "Jubileum", fr: "Jubileum" },
    { locale: "de-DE", en: "Jubileum", nl: "Jubileum", fr: "Jubileum" },
  ])("names the language of $locale", ({ locale, ...titles }) => {
    // `titles` is the row without its locale, so one comparison covers the three interface
    // languages. For "de-DE" the lookup gives an empty name, and the title stays "Jubileum"
    // without parentheses.
    expect({ en: titleIn("en", locale), nl: titleIn("nl", locale), fr: titleIn("fr", locale) }).toEqual(
      titles,
    );
  });

  it("keeps the French heading's two spaces before the quoted group name", () => {
    // The match is exact, so tidying the double space in the French text would fail here.
    expect(Labels.from("fr").texts(createNewspaperTexts).templatesFrom("Gazet")).toBe('Modèles de  "Gazet"');
  });
});
