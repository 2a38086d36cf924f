// Token storage that lasts as long as the process: nothing is written to the device.
import type { AuthTokens } from "../domain/AuthTokens";
import type { AuthStorage } from "./AuthStorage";

export class SessionAuthStorage implements AuthStorage {
  private tokens: AuthTokens | null = null;

  async fetchAuthTokens(): Promise<AuthTokens | null> {
    return this.tokens;
  }

  async persistAuthTokens(tokens: AuthTokens): Promise<void> {
    this.tokens = tokens;
  }

  async deleteTokens(): Promise<void> {
    this.tokens = null;
  }
}
