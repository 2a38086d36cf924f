// Country names by code, and each language's list ordered as a reader of that language expects.
import { describe, expect, it } from "vitest";
import { type LanguageCode } from "../defineTexts";
import { getCountry, getSortedCountries, sortCountriesByName } from "./CountryMapping";

/**
 * Codes are made up from the position (C0, C1 and so on), as sorting looks at names only.
 */
const named = (...names: string[]) => names.map((name, index) => ({ code: `C${index}`, name }));
/**
 * The country functions need only a locale, so these small objects stand in for full labels; "as
 * const" keeps the literal type that a language code requires.
 */
const en = { locale: "en" } as const;
const fr = { locale: "fr" } as const;
const nl = { locale: "nl" } as const;

describe("sortCountriesByName", () => {
  // Comparing plain character codes would fail here: "Å" (197) comes after "Z" (90), which would
  // put "Åland Islands" behind "Zimbabwe". The collator treats it as an "a" first, so it lands
  // between "Afghanistan" and "Albania". Articles are not skipped: "les États-Unis d'Amérique"
  // sorts under "l".
  it.each<{ language: LanguageCode; names: string[]; sorted: string[] }>([
    {
      language: "en",
      names: ["Zimbabwe", "Åland Islands", "Albania", "Afghanistan", "Éire"],
      sorted: ["Afghanistan", "Åland Islands", "Albania", "Éire", "Zimbabwe"],
    },
    {
      language: "nl",
      names: [
        "Oostenrijk",
        "noordelijke Mariana eilanden",
        "Österreich",
        "Nederland",
        "Aland-eilanden",
        "IJsland",
      ],
      sorted: [
        "Aland-eilanden",
        "IJsland",
        "Nederland",
        "noordelijke Mariana eilanden",
        "Oostenrijk",
        "Österreich",
      ],
    },
    {
      language: "fr",
      names: [
        "Inde",
        "îles Salomon",
        "Île Bouvet",
        "Égypte",
        "Espagne",
        "les États-Unis d'Amérique",
        "L'Autriche",
      ],
      sorted: [
        "Égypte",
        "Espagne",
        "Île Bouvet",
        "îles Salomon",
        "Inde",
        "L'Autriche",
        "les États-Unis d'Amérique",
      ],
    },
  ])("orders $language names with accents and lower case among the others", ({ language, names, sorted }) => {
    expect(sortCountriesByName(named(...names), language).map((country) => country.name)).toEqual(sorted);
  });
});

describe("getSortedCountries", () => {
  it.each([
    { labels: en, first: ["Afghanistan", "Åland Islands", "Albania"], last: "Zimbabwe" },
    { labels: fr, first: ["Afghanistan", "Afrique du Sud"], last: "Zimbabwe" },
    { labels: nl, first: ["Afghanistan", "Aland-eilanden"], last: "Zwitserland" },
  ])("gives all 249 $labels.locale countries, sorted, as one cached list", ({ labels, first, last }) => {
    const countries = getSortedCountries(labels);
    expect(countries).toHaveLength(249);
    // The leading names show that the language's own table and its sort order were both used.
    expect(countries.slice(0, first.length).map((country) => country.name)).toEqual(first);
    expect(countries.at(-1)?.name).toBe(last);
    // A set drops repeats, so a size of 249 means that no code occurs twice.
    expect(new Set(countries.map((country) => country.code)).size).toBe(249);
    // Compares identity, not content: the second call must return the cached array itself, which
    // callers can rely on for a stable reference.
    expect(getSortedCountries(labels)).toBe(countries);
  });
});

describe("getCountry", () => {
  // The lookup uses the upper-cased code but the result keeps the caller's spelling: "be" finds
  // the entry "BE" and returns "be" with "Belgium". Nothing is trimmed, so " be" finds no country.
  // An empty or null code returns before the lookup, and "constructor" is checked against the
  // table's own keys only, so an inherited property can't pass for a country.
  it.each([
    { labels: en, code: "be", country: { code: "be", name: "Belgium" } },
    { labels: nl, code: "BE", country: { code: "BE", name: "België" } },
    { labels: fr, code: "us", country: { code: "us", name: "les États-Unis d'Amérique" } },
    { labels: en, code: "XK", country: undefined },
    { labels: en, code: " be", country: undefined },
    { labels: en, code: "", country: undefined },
    { labels: en, code: null, country: undefined },
    { labels: en, code: "constructor", country: undefined },
  ])("$labels.locale $code", ({ labels, code, country }) => {
    // Compares by value, because a found country is a new object on each call.
    expect(getCountry(labels, code)).toEqual(country);
  });
});
