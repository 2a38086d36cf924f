// The registry's sign-in API object: it loads its implementation, the service code and the call machinery at
// its first call, so a signed-out start never evaluates them before the login screen.
import { preloadCallCode, type AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { AuthTokens } from "../domain/AuthTokens";
import type { AuthApi } from "./AuthApi";

const implementation = loadOnce(() => import("./AuthApiImpl"));

/** Loads all the first sign-in call needs, so that it waits for no download; start-up's idle time asks for it. */
export async function preloadSignInCalls(): Promise<void> {
  await Promise.all([implementation(), preloadCallCode()]);
}

export class LazyAuthApi implements AuthApi {
  private readonly impl: () => Promise<AuthApi>;

  constructor(grpc: AppGrpcClient) {
    this.impl = loadOnce(async () => new (await implementation()).AuthApiImpl(grpc));
  }

  async getTokensWithCredentials(email: string, password: string): Promise<AuthTokens | null> {
    return (await this.impl()).getTokensWithCredentials(email, password);
  }

  async getTokensWithRefreshToken(refreshToken: string): Promise<AuthTokens | null> {
    return (await this.impl()).getTokensWithRefreshToken(refreshToken);
  }

  async getTokensWithGoogleToken(idToken: string): Promise<AuthTokens | null> {
    return (await this.impl()).getTokensWithGoogleToken(idToken);
  }

  async getTokensWithFacebookToken(token: string): Promise<AuthTokens | null> {
    return (await this.impl()).getTokensWithFacebookToken(token);
  }

  async getTokensWithAppleIdentityToken(identityToken: string): Promise<AuthTokens | null> {
    return (await this.impl()).getTokensWithAppleIdentityToken(identityToken);
  }
}
