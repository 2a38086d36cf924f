// The app's current language: the stored choice, else a device language the app speaks, else none.
import { Subject, type Observable } from "rxjs";
import { AnalyticsToken } from "../../analytics/Analytics";
import { logger } from "../../common/log/log";
import { dependencies, token } from "../../common/registry/Registry";
import { LocalesToken } from "../../platform/locales/LocalesPort";
import { ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import type { UserProfile } from "../../profile/domain/UserProfile";
import { findMatchingLocale, isSupportedLocale, Locale } from "./Locale";
import { LocaleRepositoryToken } from "./LocaleRepository";

const log = logger("LocaleBloc");

export class LocaleBloc {
  private current: Locale | null = null;
  private readonly localeSubject = new Subject<Locale | null>();
  private readonly repository = dependencies.get(LocaleRepositoryToken);
  private readonly profileBloc = dependencies.get(ProfileBlocToken);

  /** Every later change of language, also to an equal value; replays nothing, so read `locale` first. */
  readonly localeStream: Observable<Locale | null> = this.localeSubject.asObservable();

  /** The current language, or null while none is known. */
  get locale(): Locale | null {
    return this.current;
  }

  /** Settles the first language (or none), then follows the signed-in user's profile language. */
  async initialize(): Promise<void> {
    await this.initializeLocale();
    this.profileBloc.userProfileStream.subscribe((profile) => {
      if (profile === null) {
        this.initializeLocale().catch((error: unknown) => log.error("error restoring locale: ", error));
      } else if (this.isNewLocale(profile)) {
        this.setLocale(new Locale(profile.locale));
      }
    });
  }

  /**
   * Makes `locale` the language: kept on the server first while someone is signed in, then stored on the
   * device. True when applied; false when the server refused, and then nothing changes. Null resets.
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
    const candidates = dependencies
      .get(LocalesToken)
      .current()
      .map((tag) => Locale.fromLanguageTag(tag))
      .filter((locale): locale is Locale => locale !== null);
    const match = findMatchingLocale(candidates);
    const preferred = candidates[0];
    // The event names a matching locale, so a lookup without a match is not reported.
    if (match && preferred) dependencies.get(AnalyticsToken).logMatchingLocaleLookup(match, preferred);
    return match;
  }

  private isNewLocale(profile: UserProfile): boolean {
    if (!profile.locale) return false;
    return profile.locale.toLowerCase() !== this.current?.languageCode.toLowerCase();
  }

  private setLocale(locale: Locale | null): void {
    log.info(`updating locale to ${locale}`);
    this.current = locale;
    this.localeSubject.next(locale);
  }
}

export const LocaleBlocToken = token<LocaleBloc>("LocaleBloc");
