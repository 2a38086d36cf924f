// The app's current language: the stored choice, else a device language the app speaks, else none; the signed-in profile's language while signed in.
import { Subject, type Observable } from "rxjs";
import { AnalyticsToken, type Analytics } from "../../analytics/Analytics";
import { logger } from "../../common/log/log";
import { dependencies, token } from "../../common/registry/Registry";
import { Labels, type AppLocale } from "../../i18n/Labels";
import { LocalesToken, type LocalesPort } from "../../platform/locales/LocalesPort";
import { ProfileBlocToken, type UpdateLocaleResult } from "../../profile/domain/ProfileBloc";
import type { UserProfile } from "../../profile/domain/UserProfile";
import { isSupportedLocale, Locale, sameLanguage } from "./Locale";
import { LocaleRepositoryToken, type LocaleRepository } from "./LocaleRepository";

const log = logger("LocaleBloc");

/** What the language needs of the profile state; `ProfileBloc` fits. */
export interface ProfileLanguage {
  /** Every replacement of the signed-in user's profile; null after sign-out or a failed fetch. */
  readonly userProfileStream: Observable<UserProfile | null>;
  /** Keeps the language code on the server; OK without a call while nobody is signed in. */
  updateLocale(locale: Locale): Promise<UpdateLocaleResult>;
}

export class LocaleBloc {
  private current: Locale | null = null;
  private readonly localeSubject = new Subject<Locale | null>();

  /** Every later change of language, also to an equal value; replays nothing, so read `locale` first. */
  readonly localeStream: Observable<Locale | null> = this.localeSubject.asObservable();

  constructor(
    private readonly repository: LocaleRepository = dependencies.get(LocaleRepositoryToken),
    private readonly profileBloc: ProfileLanguage = dependencies.get(ProfileBlocToken),
    private readonly locales: LocalesPort = dependencies.get(LocalesToken),
    private readonly analytics: Analytics = dependencies.get(AnalyticsToken),
  ) {}

  /** The current language, or null while none is known. */
  get locale(): Locale | null {
    return this.current;
  }

  /** The supported language of the current locale (Dutch, reported, for any other or none). */
  get currentAppLocale(): AppLocale {
    return Labels.getAppLocale(this.current?.toString() ?? "");
  }

  /** The first candidate whose language is one of `supported`, with its own country; null when none is. */
  static findMatchingLocale(candidates: readonly Locale[], supported: readonly Locale[]): Locale | null {
    return (
      candidates.find((candidate) => supported.some((locale) => sameLanguage(candidate, locale))) ?? null
    );
  }

  /**
   * Settles the first language (or none), then follows the signed-in user's profile: its language applies
   * without being stored, and after sign-out the stored one returns. Rejects when the preferences fail.
   */
  async initialize(): Promise<void> {
    await this.initializeLocale();
    this.profileBloc.userProfileStream.subscribe((profile) => {
      if (profile === null) {
        this.initializeLocale().catch((error: unknown) => log.error("error restoring locale: ", error));
      } else if (this.isNewLocale(profile)) {
        this.setLocale(Locale.fromText(profile.locale ?? ""));
      }
    });
  }

  /**
   * Makes `locale` the language: kept on the server first while someone is signed in, then stored on the
   * device. True when applied; false when the server refused, and then nothing changes. Null forgets the
   * current language. Rejects when the preferences refuse the write.
   */
  async updateLocale(locale: Locale | null): Promise<boolean> {
    if (locale === null) {
      this.resetLocale();
      return true;
    }
    log.info(`updating locale to ${locale} in backend`);
    if ((await this.profileBloc.updateLocale(locale)) !== "OK") return false;
    await this.repository.updateLocale(locale);
    this.setLocale(locale);
    return true;
  }

  /** Forgets the current language without touching the stored one. */
  resetLocale(): void {
    log.info("resetting locale (save = false)");
    this.setLocale(null);
  }

  private async initializeLocale(): Promise<void> {
    const stored = await this.repository.getLocale();
    if (stored && isSupportedLocale(stored)) {
      log.info(`using Locale ${stored} from storage`);
      this.setLocale(stored);
      return;
    }
    log.info("no valid locale retrieved from storage");
    const device = this.supportedDeviceLocale();
    if (device) {
      log.info(`using supported device Locale ${device}`);
      await this.updateLocale(device);
    } else {
      log.info("no supported device Locale found");
      this.setLocale(null);
    }
  }

  private supportedDeviceLocale(): Locale | null {
    const candidates = this.locales
      .current()
      .map((tag) => Locale.fromLanguageTag(tag))
      .filter((locale): locale is Locale => locale !== null);
    const supported = Labels.supportedLocales.map((code) => new Locale(code));
    const match = LocaleBloc.findMatchingLocale(candidates, supported);
    // Also a lookup without a match is reported: it is the one that leads to the language screen.
    this.analytics.logMatchingLocaleLookup(match, candidates[0] ?? null);
    return match;
  }

  // Only the language counts: a profile's "FR" or "fr_BE" is the current "fr".
  private isNewLocale(profile: UserProfile): boolean {
    if (!profile.locale) return false;
    return Locale.fromText(profile.locale).languageCode !== this.current?.languageCode.toLowerCase();
  }

  private setLocale(locale: Locale | null): void {
    log.info(`updating locale to ${locale}`);
    this.current = locale;
    this.localeSubject.next(locale);
  }
}

export const LocaleBlocToken = token<LocaleBloc>("LocaleBloc");
