// A language with an optional country, as the device reports it, the user chose it or the server keeps it.
import { Labels } from "../../i18n/Labels";
import { toBcp47 } from "../../i18n/toBcp47";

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

  /**
   * Reads a locale text from storage or the server ("fr", "nl_BE", "FR"); a text that is no valid tag is kept
   * as its language code, lower case, so that it shows as the fallback language.
   */
  static fromText(text: string): Locale {
    return Locale.fromLanguageTag(text.trim().replace(/_/g, "-")) ?? new Locale(text.trim().toLowerCase());
  }

  /** "nl_BE", or "nl" without a country. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP 47 tag for `Intl` ("nl-BE"); Dutch, the fallback, when the locale is none. */
  toLanguageTag(): string {
    return toBcp47(this.toString());
  }
}

/** Whether two locales are the same language; country and script do not count. */
export function sameLanguage(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode;
}

/** Whether the app speaks the locale's language. */
export function isSupportedLocale(locale: Locale): boolean {
  return Labels.isSupported(locale.toString());
}
