// Sign-in repository over the registered token storage and sign-in API: every pair handed out is stored first.
import { dependencies } from "../../common/registry/Registry";
import type { AuthRepository } from "../domain/AuthRepository";
import type { AuthTokens } from "../domain/AuthTokens";
import { AuthApiToken } from "./AuthApi";
import { AuthStorageToken } from "./AuthStorage";

/**
 * Both dependencies are looked up once, at construction. They must be registered by then, and a
 * later registration does not reach an existing instance.
 */
export class AuthRepositoryImpl implements AuthRepository {
  private readonly storage = dependencies.get(AuthStorageToken);
  private readonly api = dependencies.get(AuthApiToken);

  attemptLoginWithCredentials(email: string, password: string): Promise<AuthTokens | null> {
    return this.stored(this.api.getTokensWithCredentials(email, password));
  }

  attemptLoginWithGoogle(idToken: string): Promise<AuthTokens | null> {
    return this.stored(this.api.getTokensWithGoogleToken(idToken));
  }

  attemptLoginWithFacebook(token: string): Promise<AuthTokens | null> {
    return this.stored(this.api.getTokensWithFacebookToken(token));
  }

  attemptLoginWithApple(identityToken: string): Promise<AuthTokens | null> {
    return this.stored(this.api.getTokensWithAppleIdentityToken(identityToken));
  }

  /**
   * Null means there is no usable session: either no whole pair was stored, in which case the
   * server is not asked, or the server refused the refresh token. Other failures reject and leave
   * the stored pair in place, so being offline signs nobody out.
   */
  async revalidateTokens(): Promise<AuthTokens | null> {
    const stored = await this.storage.fetchAuthTokens();
    if (!stored) return null;
    const renewed = await this.api.getTokensWithRefreshToken(stored.refreshToken);
    if (!renewed) {
      await this.storage.deleteTokens();
      return null;
    }
    // Awaited before returning, so a caller never receives a renewed pair that storage failed to
    // take.
    await this.storage.persistAuthTokens(renewed);
    return renewed;
  }

  persistAuthTokens(tokens: AuthTokens): Promise<void> {
    return this.storage.persistAuthTokens(tokens);
  }

  /**
   * Only forgets the pair on the device; no call goes to the server.
   */
  logout(): Promise<void> {
    return this.storage.deleteTokens();
  }

  /** The signed-in pair after storing it; a refusal stores and deletes nothing. */
  private async stored(pending: Promise<AuthTokens | null>): Promise<AuthTokens | null> {
    // If the API call rejects, the error leaves here and storage is not touched.
    const tokens = await pending;
    if (tokens) await this.storage.persistAuthTokens(tokens);
    return tokens;
  }
}
