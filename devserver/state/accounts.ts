// Accounts of the development server: users, their linked sign-in providers and the tokens issued to them.
import { randomBytes } from "node:crypto";

export interface DevAddress {
  street: string;
  number: string;
  bus: string;
  zip: string;
  city: string;
  /** ISO 3166-1 alpha-2 code. */
  country: string;
  organization: string;
}

export interface DevUser {
  id: string;
  firstName: string;
  lastName: string;
  nickName: string;
  telephone: string;
  email: string;
  password: string;
  /** "nl", "fr" or "en". */
  locale: string;
  address: DevAddress;
  /** Empty when the user has no picture. */
  profilePic: { original: string; scaled: string };
}

export type SignInProvider = "facebook" | "google" | "apple";

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** How long an access token works when no test expires it first. */
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

// Opaque and unguessable; never derived from the user.
const newToken = (): string => randomBytes(32).toString("base64url");

export class Accounts {
  private readonly users = new Map<string, DevUser>();
  private readonly accessTokens = new Map<string, { userId: string; expiresAt: number }>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly providerAccounts = new Map<string, string>();

  addUser(user: DevUser): void {
    this.users.set(user.id, user);
  }

  userById(id: string): DevUser | undefined {
    return this.users.get(id);
  }

  /** The user with this e-mail address, compared without case and surrounding space. */
  userByEmail(email: string): DevUser | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  /** Links a provider's token to a user; the development server takes the token as the provider identity. */
  linkProvider(provider: SignInProvider, providerToken: string, userId: string): void {
    this.providerAccounts.set(`${provider}:${providerToken}`, userId);
  }

  userForProvider(provider: SignInProvider, providerToken: string): DevUser | undefined {
    const id = this.providerAccounts.get(`${provider}:${providerToken}`);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A fresh token pair for the user. */
  issueTokens(userId: string): TokenPair {
    const pair = { accessToken: newToken(), refreshToken: newToken() };
    this.accessTokens.set(pair.accessToken, { userId, expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_MS });
    this.refreshTokens.set(pair.refreshToken, userId);
    return pair;
  }

  /** Spends the refresh token for a new pair; undefined when it is unknown, used or revoked. */
  rotateRefreshToken(refreshToken: string): TokenPair | undefined {
    const userId = this.refreshTokens.get(refreshToken);
    if (userId === undefined || !this.users.has(userId)) return undefined;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(userId);
  }

  /** The user of a working access token; undefined when it is unknown or expired. */
  userForAccessToken(accessToken: string): DevUser | undefined {
    const entry = this.accessTokens.get(accessToken);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= Date.now()) {
      this.accessTokens.delete(accessToken);
      return undefined;
    }
    return this.users.get(entry.userId);
  }

  /** Every access token issued so far stops working; refresh tokens still do. */
  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  /** Every refresh token issued so far stops working. */
  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
  }
}
