// A language with an optional country, as the device reports it or the user chose it.
import { Labels } from "../../i18n/Labels";

export class Locale {
  constructor(
    /** The language code, lower case, with deprecated codes replaced ("iw" is "he"). */
    readonly languageCode: string,
    /** The country code, or null. */
    readonly countryCode: string | null = null,
  ) {}

  /** Reads a BCP 47 tag such as "nl-BE"; null when it is no valid tag. */
  static fromLanguageTag(tag: string): Locale | null {
    try {
      const parsed = new Intl.Locale(tag);
      return new Locale(parsed.language, parsed.region ?? null);
    } catch {
      return null;
    }
  }

  /** "nl_BE", or "nl" without a country. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The first candidate whose language is one the app speaks, or null. */
export function findMatchingLocale(candidates: readonly Locale[]): Locale | null {
  return (
    candidates.find((locale) => Labels.supportedLocales.some((code) => code === locale.languageCode)) ?? null
  );
}

/** Whether the app speaks the locale's language. */
export function isSupportedLocale(locale: Locale): boolean {
  return Labels.isSupported(locale.toString());
}
