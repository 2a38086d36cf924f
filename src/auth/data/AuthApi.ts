// The server's token calls, made before anyone is signed in.
import { token } from "../../common/registry/Registry";
import type { AuthTokens } from "../domain/AuthTokens";

export interface AuthApi {
  /**
   * A pair for the e-mail address (sent trimmed) and the password (sent as typed); null when the server
   * refuses them (PERMISSION_DENIED or UNAUTHENTICATED). Rejects with the mapped server error otherwise,
   * NOT_FOUND included, and with `DeadlineExceededException` after ten seconds.
   */
  getTokensWithCredentials(email: string, password: string): Promise<AuthTokens | null>;
  /** A new pair for the refresh token; null when the server refuses it; rejects on any other failure. */
  getTokensWithRefreshToken(refreshToken: string): Promise<AuthTokens | null>;
  /** A pair for a Google ID token; null when the server knows no user for it (also NOT_FOUND). */
  getTokensWithGoogleToken(idToken: string): Promise<AuthTokens | null>;
  /** A pair for a Facebook access token; null when the server knows no user for it (also NOT_FOUND). */
  getTokensWithFacebookToken(token: string): Promise<AuthTokens | null>;
  /** A pair for an Apple identity token; null when the server knows no user for it (also NOT_FOUND). */
  getTokensWithAppleIdentityToken(identityToken: string): Promise<AuthTokens | null>;
}

export const AuthApiToken = token<AuthApi>("AuthApi");
