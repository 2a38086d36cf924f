// Sign-in repository over the registered token storage and sign-in API.
import { dependencies } from "../../common/registry/Registry";
import type { AuthRepository } from "../domain/AuthRepository";
import type { AuthTokens } from "../domain/AuthTokens";
import { AuthApiToken } from "./AuthApi";
import { AuthStorageToken } from "./AuthStorage";

export class AuthRepositoryImpl implements AuthRepository {
  private readonly storage = dependencies.get(AuthStorageToken);
  private readonly api = dependencies.get(AuthApiToken);

  async revalidateTokens(): Promise<AuthTokens | null> {
    const stored = await this.storage.fetchAuthTokens();
    if (!stored) return null;
    const renewed = await this.api.getTokensWithRefreshToken(stored.refreshToken);
    if (!renewed) {
      await this.storage.deleteTokens();
      return null;
    }
    await this.storage.persistAuthTokens(renewed);
    return renewed;
  }

  persistAuthTokens(tokens: AuthTokens): Promise<void> {
    return this.storage.persistAuthTokens(tokens);
  }

  logout(): Promise<void> {
    return this.storage.deleteTokens();
  }
}
