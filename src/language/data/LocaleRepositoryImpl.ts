// The stored language choice, forwarded to the locale storage.
import { dependencies } from "../../common/registry/Registry";
import type { Locale } from "../domain/Locale";
import type { LocaleRepository } from "../domain/LocaleRepository";
import { LocaleStorageToken, type LocaleStorage } from "./LocaleStorage";

/**
 * Passes reads and writes straight to the storage, so a failure there rejects the caller's
 * promise.
 */
export class LocaleRepositoryImpl implements LocaleRepository {
  /**
   * Looked up while the object is built, so LocaleStorageToken has to be registered before.
   */
  private readonly storage: LocaleStorage = dependencies.get(LocaleStorageToken);

  getLocale(): Promise<Locale | null> {
    return this.storage.getLocale();
  }

  updateLocale(locale: Locale): Promise<void> {
    return this.storage.updateLocale(locale);
  }
}
