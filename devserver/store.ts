// In-memory state of the development server: accounts, issued tokens and the remote configuration.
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

/** One user's membership of one project. */
export interface DevContributor {
  /** The membership's identifier. */
  id: bigint;
  projectId: string;
  /** The member's `DevUser.id`. */
  userId: string;
  /** The project's creator, or any other member. */
  role: "CREATOR" | "EDITOR";
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** How long an access token works when no test expires it first. */
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

// Opaque and unguessable; never derived from the user.
const newToken = (): string => randomBytes(32).toString("base64url");

export class DevStore {
  private readonly users = new Map<string, DevUser>();
  private readonly accessTokens = new Map<string, { userId: string; expiresAt: number }>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly providerAccounts = new Map<string, string>();
  /** The remote configuration served as /config.json. */
  remoteConfig: Record<string, string> = {};
  /** When true, /config.json answers 503. */
  remoteConfigFails = false;
  private readonly contributors = new Map<string, DevContributor[]>();
  private nextContributorId = 1n;
  private readonly contributorWatchers = new Map<string, Set<() => void>>();

  /** Forgets everything: accounts, tokens, configuration and project members. */
  clear(): void {
    this.users.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.providerAccounts.clear();
    this.remoteConfig = {};
    this.remoteConfigFails = false;
    this.contributors.clear();
    this.nextContributorId = 1n;
    for (const watchers of this.contributorWatchers.values()) for (const watcher of watchers) watcher();
  }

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

  /** Makes the user a member of the project and tells the project's watchers. */
  addContributor(projectId: string, userId: string, role: DevContributor["role"]): DevContributor {
    const member: DevContributor = { id: this.nextContributorId++, projectId, userId, role };
    this.contributors.set(projectId, [...this.contributorsOf(projectId), member]);
    for (const watcher of this.contributorWatchers.get(projectId) ?? []) watcher();
    return member;
  }

  /** The project's members in the order they joined; empty for a project nobody is in. */
  contributorsOf(projectId: string): readonly DevContributor[] {
    return this.contributors.get(projectId) ?? [];
  }

  /** Calls `changed` after every change of the project's members until the returned function is called. */
  watchContributors(projectId: string, changed: () => void): () => void {
    const watchers = this.contributorWatchers.get(projectId) ?? new Set<() => void>();
    this.contributorWatchers.set(projectId, watchers);
    const entry = (): void => changed();
    watchers.add(entry);
    return () => {
      watchers.delete(entry);
      if (watchers.size === 0) this.contributorWatchers.delete(projectId);
    };
  }
}
