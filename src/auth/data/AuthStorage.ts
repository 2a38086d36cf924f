// Keeps the sign-in token pair on the device across restarts; a pair is present only when both tokens are.
import { token } from "../../common/registry/Registry";
import type { AuthTokens } from "../domain/AuthTokens";

export interface AuthStorage {
  /** The stored pair, or null when either token is missing; rejects when the store cannot be read. */
  fetchAuthTokens(): Promise<AuthTokens | null>;
  /** Stores the access token, then the refresh token; rejects when the store refuses a write. */
  persistAuthTokens(tokens: AuthTokens): Promise<void>;
  /** Removes the access token, then the refresh token; resolves also when none were stored. */
  deleteTokens(): Promise<void>;
}

export const AuthStorageToken = token<AuthStorage>("AuthStorage");
