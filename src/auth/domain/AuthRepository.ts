// The sign-in API and the token storage together: every pair the server hands out is stored first.
import { token } from "../../common/registry/Registry";
import type { AuthTokens } from "./AuthTokens";

export interface AuthRepository {
  /**
   * Trades the e-mail address and password for a pair and stores it. Null, with nothing stored or deleted,
   * when the server refuses the pair; any other failure (server, connection, storage) rejects.
   */
  attemptLoginWithCredentials(email: string, password: string): Promise<AuthTokens | null>;
  /** As `attemptLoginWithCredentials`, with a Google ID token; null when no account is linked to it. */
  attemptLoginWithGoogle(idToken: string): Promise<AuthTokens | null>;
  /** As `attemptLoginWithCredentials`, with a Facebook access token; null when no account is linked to it. */
  attemptLoginWithFacebook(token: string): Promise<AuthTokens | null>;
  /** As `attemptLoginWithCredentials`, with an Apple identity token; null when no account is linked to it. */
  attemptLoginWithApple(identityToken: string): Promise<AuthTokens | null>;
  /**
   * Trades the stored refresh token for a new pair and stores it. Null without a server call when no pair
   * is stored, and null after deleting the pair when the server refuses the refresh token. Other failures
   * reject and leave the stored pair as it was.
   */
  revalidateTokens(): Promise<AuthTokens | null>;
  /** Stores the pair; rejects when the store refuses. */
  persistAuthTokens(tokens: AuthTokens): Promise<void>;
  /** Deletes the stored pair; rejects when the store refuses. */
  logout(): Promise<void>;
}

export const AuthRepositoryToken = token<AuthRepository>("AuthRepository");
