// A sign-in repository for tests that keeps the stored pair in memory and can refuse to delete it.
import type { AuthRepository } from "../auth/domain/AuthRepository";
import type { AuthTokens } from "../auth/domain/AuthTokens";

export class MemoryAuthRepository implements AuthRepository {
  /** The pair a real store would hold now. */
  stored: AuthTokens | null = null;
  /** When set, `logout` rejects with it and keeps the pair, as a failing store would. */
  logoutFailure: Error | null = null;

  /** @param events where `logout` notes "stored pair deleted" once it has. */
  constructor(private readonly events: string[] = []) {}

  async attemptLoginWithCredentials(): Promise<AuthTokens | null> {
    return null;
  }

  async attemptLoginWithGoogle(): Promise<AuthTokens | null> {
    return null;
  }

  async attemptLoginWithFacebook(): Promise<AuthTokens | null> {
    return null;
  }

  async attemptLoginWithApple(): Promise<AuthTokens | null> {
    return null;
  }

  async revalidateTokens(): Promise<AuthTokens | null> {
    return this.stored;
  }

  async persistAuthTokens(tokens: AuthTokens): Promise<void> {
    this.stored = tokens;
  }

  async logout(): Promise<void> {
    if (this.logoutFailure) throw this.logoutFailure;
    this.stored = null;
    this.events.push("stored pair deleted");
  }
}
