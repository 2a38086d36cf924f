// The stored language choice, as the language state sees it.
import { token } from "../../common/registry/Registry";
import type { Locale } from "./Locale";

export interface LocaleRepository {
  /** The stored language, or null; rejects when the preferences cannot be read. */
  getLocale(): Promise<Locale | null>;
  /** Stores the language's code; rejects when the preferences refuse the write. */
  updateLocale(locale: Locale): Promise<void>;
}

export const LocaleRepositoryToken = token<LocaleRepository>("LocaleRepository");
