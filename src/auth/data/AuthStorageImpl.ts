// The token pair in protected storage, with a one-time move of an earlier installation's pair out of the preferences.
import { dependencies } from "../../common/registry/Registry";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { ProtectedStorageToken } from "../../platform/protected_storage/ProtectedStoragePort";
import type { AuthTokens } from "../domain/AuthTokens";
import type { AuthStorage } from "./AuthStorage";

/** The entry of the access token, in protected storage now and in the preferences of earlier installations. */
export const ACCESS_TOKEN_KEY = "tv_access_tokens";
/** The entry of the refresh token, likewise. */
export const REFRESH_TOKEN_KEY = "tv_refresh_tokens";

export class AuthStorageImpl implements AuthStorage {
  private readonly protectedStorage = dependencies.get(ProtectedStorageToken);
  private readonly preferences = dependencies.get(PreferencesToken);
  private moved: Promise<void> | null = null;

  async fetchAuthTokens(): Promise<AuthTokens | null> {
    await this.moveOldPair();
    return this.readPair();
  }

  async persistAuthTokens(tokens: AuthTokens): Promise<void> {
    await this.protectedStorage.set(ACCESS_TOKEN_KEY, tokens.accessToken);
    await this.protectedStorage.set(REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  async deleteTokens(): Promise<void> {
    await this.protectedStorage.remove(ACCESS_TOKEN_KEY);
    await this.protectedStorage.remove(REFRESH_TOKEN_KEY);
  }

  // Once per process; a move that failed is tried again by the next read, so an old pair is never dropped.
  private moveOldPair(): Promise<void> {
    this.moved ??= this.moveFromPreferences().catch((error: unknown) => {
      this.moved = null;
      throw error;
    });
    return this.moved;
  }

  private async moveFromPreferences(): Promise<void> {
    const accessToken = await this.preferences.get(ACCESS_TOKEN_KEY);
    const refreshToken = await this.preferences.get(REFRESH_TOKEN_KEY);
    if (accessToken === null && refreshToken === null) return;
    if (accessToken !== null && refreshToken !== null && (await this.readPair()) === null) {
      await this.persistAuthTokens({ accessToken, refreshToken });
    }
    await this.preferences.remove(ACCESS_TOKEN_KEY);
    await this.preferences.remove(REFRESH_TOKEN_KEY);
  }

  private async readPair(): Promise<AuthTokens | null> {
    const accessToken = await this.protectedStorage.get(ACCESS_TOKEN_KEY);
    const refreshToken = await this.protectedStorage.get(REFRESH_TOKEN_KEY);
    return accessToken !== null && refreshToken !== null ? { accessToken, refreshToken } : null;
  }
}
