// Keeps the chosen language's code in the device preferences.
import { dependencies, token } from "../../common/registry/Registry";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { Locale } from "../domain/Locale";

const localeKey = "tv_locale";

export class LocaleStorage {
  /** The stored language (no country), or null when none is stored. */
  async getLocale(): Promise<Locale | null> {
    const text = await dependencies.get(PreferencesToken).get(localeKey);
    return text ? new Locale(text) : null;
  }

  /** Stores the language code only; the country is never kept. */
  async updateLocale(locale: Locale): Promise<void> {
    await dependencies.get(PreferencesToken).set(localeKey, locale.languageCode);
  }
}

export const LocaleStorageToken = token<LocaleStorage>("LocaleStorage");
