// Keeps the sign-in token pair; a pair is present only when both tokens are.
import { token } from "../../common/registry/Registry";
import type { AuthTokens } from "../domain/AuthTokens";

export interface AuthStorage {
  /** The stored pair, or null; rejects when the store cannot be read. */
  fetchAuthTokens(): Promise<AuthTokens | null>;
  /** Stores both tokens; rejects when the store refuses the write. */
  persistAuthTokens(tokens: AuthTokens): Promise<void>;
  /** Removes both tokens; resolves also when none were stored. */
  deleteTokens(): Promise<void>;
}

export const AuthStorageToken = token<AuthStorage>("AuthStorage");
