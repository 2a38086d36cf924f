// The server's token calls, made before anyone is signed in.
import { token } from "../../common/registry/Registry";
import type { AuthTokens } from "../domain/AuthTokens";

export interface AuthApi {
  /** A new pair for the refresh token; null when the server refuses it; rejects on any other failure. */
  getTokensWithRefreshToken(refreshToken: string): Promise<AuthTokens | null>;
}

export const AuthApiToken = token<AuthApi>("AuthApi");
