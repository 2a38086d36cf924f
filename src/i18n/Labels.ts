// The texts of one supported language, and the rules that turn any locale into one of them.
import {
  supportedLanguages,
  type LanguageCode,
  type ResolvedTexts,
  type TextTable,
  type TextTableShape,
  type Triple,
} from "./defineTexts";
import { type LabelPart } from "./LabelPart";
import { termsAndConditionsParts } from "./texts";
import { languageCodeOf } from "./toBcp47";
import { logger } from "../common/log/log";

export type { LanguageCode };

/** A supported language as offered in choice lists. */
export interface AppLocale {
  /** The language code: "nl", "fr" or "en". */
  readonly locale: LanguageCode;
  /** The language's name in that language ("Nederlands", "Français", "English"). */
  readonly name: string;
}

/** Reported (never thrown) when a locale outside the supported languages had to be shown as Dutch. */
export class UnknownLocaleException extends Error {
  override name = "UnknownLocaleException";
}

const log = logger("Labels");
const logReport = (error: UnknownLocaleException) => log.warn(error.message);
let reportUnknownLocale: (error: UnknownLocaleException) => void = logReport;

/**
 * Sends `UnknownLocaleException`s to `report` (start-up points this at crash reporting as non-fatal errors;
 * until then they are logged). Returns a function that restores the previous receiver.
 */
export function setUnknownLocaleReporter(report: (error: UnknownLocaleException) => void): () => void {
  const previous = reportUnknownLocale;
  reportUnknownLocale = report;
  return () => {
    reportUnknownLocale = previous;
  };
}

// Resolved tables per language, so a screen gets the same object on every render.
const resolvedCache = new Map<LanguageCode, WeakMap<TextTable, unknown>>();

export abstract class Labels {
  protected constructor(
    /** The language code, without country. */
    readonly locale: LanguageCode,
    /** The language's name in that language. */
    readonly languageName: string,
  ) {}

  /** This language's value of a triple: Dutch for Dutch, French for French, English otherwise. */
  pick<V>(triple: Triple<V>): V {
    switch (this.locale) {
      case "nl":
        return triple.nl;
      case "fr":
        return triple.fr;
      default:
        return triple.en;
    }
  }

  /** A whole table in this language; the same object for the same table on every call. */
  texts<T extends TextTableShape>(table: TextTable<T>): ResolvedTexts<T> {
    let byTable = resolvedCache.get(this.locale);
    if (!byTable) resolvedCache.set(this.locale, (byTable = new WeakMap()));
    const cached = byTable.get(table);
    if (cached) return cached as ResolvedTexts<T>;
    const resolved = Object.freeze(
      Object.fromEntries(Object.entries(table).map(([key, triple]) => [key, this.pick(triple)])),
    ) as ResolvedTexts<T>;
    byTable.set(table, resolved);
    return resolved;
  }

  /** The registration's terms sentence in five parts; each language names the two documents in its own order. */
  registerTermsAndConditionsParts(privacyLink: string, termsLink: string): LabelPart[] {
    return this.pick(termsAndConditionsParts)(privacyLink, termsLink);
  }

  static readonly supportedLanguageCodes: readonly LanguageCode[] = supportedLanguages;

  /** The supported locales in order: Dutch (also the fallback), French, English. */
  static readonly supportedLocales: readonly LanguageCode[] = Labels.supportedLanguageCodes;

  static get supportedAppLocales(): readonly AppLocale[] {
    return supported.map((labels) => ({ locale: labels.locale, name: labels.languageName }));
  }

  /** Whether the locale's language (country and script ignored) is Dutch, French or English. */
  static isSupported(locale: string): boolean {
    return Labels.find(locale) !== undefined;
  }

  /** The labels of the locale's language; Dutch for any other language or an unreadable locale. */
  static from(locale: string | null | undefined): Labels {
    return (locale == null ? undefined : Labels.find(locale)) ?? labelsNl;
  }

  /**
   * The labels the app shows: the chosen language when one is chosen (Dutch when it is not supported);
   * otherwise the first device language that is supported; otherwise Dutch.
   */
  static resolve(chosen: string | null | undefined, deviceLocales: readonly string[]): Labels {
    if (chosen != null) return Labels.from(chosen);
    for (const locale of deviceLocales) {
      const labels = Labels.find(locale);
      if (labels) return labels;
    }
    return labelsNl;
  }

  /** The choice-list entry of the locale's language; Dutch, reported as an `UnknownLocaleException`, for others. */
  static getAppLocale(locale: string): AppLocale {
    const labels = Labels.find(locale);
    if (labels) return { locale: labels.locale, name: labels.languageName };
    reportUnknownLocale(new UnknownLocaleException(`unsupported locale "${locale}" shown as Dutch`));
    return { locale: labelsNl.locale, name: labelsNl.languageName };
  }

  /** Whether the locale's language is one the app speaks. */
  static speaks(locale: string): boolean {
    return Labels.find(locale) !== undefined;
  }

  private static find(locale: string): Labels | undefined {
    const code = languageCodeOf(locale);
    return supported.find((labels) => labels.locale === code);
  }
}

export class LabelsNl extends Labels {
  constructor() {
    super("nl", "Nederlands");
  }
}

export class LabelsFr extends Labels {
  constructor() {
    super("fr", "Français");
  }
}

export class LabelsEn extends Labels {
  constructor() {
    super("en", "English");
  }
}

// The objects hold only constants, so one of each serves the whole process.
const labelsNl = new LabelsNl();
const supported: readonly Labels[] = [labelsNl, new LabelsFr(), new LabelsEn()];
