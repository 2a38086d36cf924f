// Turns country codes into localised countries and gives each language's countries sorted for choosing.
import { type LanguageCode } from "../defineTexts";
import { toBcp47 } from "../toBcp47";
import { type Country } from "./Country";
import { countryNamesEn, countryNamesFr, countryNamesNl, type CountryNames } from "./countryNames";

/** Anything that names a supported language, such as the current `Labels`. */
export interface HasLanguage {
  /** "nl", "fr" or "en". */
  readonly locale: LanguageCode;
}

const namesByLanguage: Readonly<Record<LanguageCode, CountryNames>> = {
  nl: countryNamesNl,
  fr: countryNamesFr,
  en: countryNamesEn,
};

const sortedCache = new Map<LanguageCode, readonly Country[]>();

function isKnownCode(names: CountryNames, code: string): code is keyof CountryNames {
  return Object.hasOwn(names, code);
}

/**
 * The country of `code` in the language: the code exactly as given with the name of the upper-cased code, or
 * undefined when no country has that code (also for an empty or absent code). Never throws.
 */
export function getCountry(language: HasLanguage, code: string | null | undefined): Country | undefined {
  if (!code) return undefined;
  const names = namesByLanguage[language.locale];
  const upper = code.toUpperCase();
  return isKnownCode(names, upper) ? { code, name: names[upper] } : undefined;
}

/**
 * `countries` ordered by name as the language orders words: accents and letter case do not send a name to
 * the end of the list. Returns a new list.
 */
export function sortCountriesByName(countries: readonly Country[], language: LanguageCode): Country[] {
  const collator = new Intl.Collator(toBcp47(language));
  return [...countries].sort((a, b) => collator.compare(a.name, b.name));
}

/** Every country of the language, sorted by name; the same list object on every later call. */
export function getSortedCountries(language: HasLanguage): readonly Country[] {
  const cached = sortedCache.get(language.locale);
  if (cached) return cached;
  const countries = Object.entries(namesByLanguage[language.locale]).map(([code, name]) => ({ code, name }));
  const sorted = Object.freeze(sortCountriesByName(countries, language.locale));
  sortedCache.set(language.locale, sorted);
  return sorted;
}

export const CountryMapping = { getCountry, getSortedCountries } as const;
