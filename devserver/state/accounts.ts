// Accounts of the development server: users, their linked sign-in providers, the tokens issued to them, password-reset tokens and the mails sent.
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
  /** Empty for an account that signs in through a provider only; such an account takes no password. */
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

/** How long a mailed password-reset token works when no test expires it first. */
export const RESET_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A mail the server sent, as the outbox keeps it. */
export interface OutboxMail {
  /** The account's e-mail address. */
  email: string;
  /** The language the mail was asked in. */
  locale: string;
  /** The password-reset link, "<link host>/resetpassword?tkn=<token>". */
  link: string;
}

/** A registration as the server received it, without password, provider token or picture bytes. */
export interface RegistrationRecord {
  /** The texts as they came, null for a field the request left out. */
  texts: Record<string, string | null>;
  /** How the account signs in: the member of the request's sign-in choice, or null when it set none. */
  signInWith: "credentials" | "facebook" | "google" | "apple" | null;
  /** The picture's size in bytes and its type ("image/jpeg", "image/png", or null for anything else). */
  profilePic: { bytes: number; type: string | null };
  /** The violations it was refused with; empty when the account was made. */
  violations: { field: string; description: string }[];
  /** The new account's id; null when refused. */
  userId: string | null;
}

/** What a reset token is worth now. */
export type ResetTokenState = "valid" | "unknown" | "expired" | "used";

// Opaque and unguessable; never derived from the user.
const newToken = (): string => randomBytes(32).toString("base64url");

export class Accounts {
  private readonly users = new Map<string, DevUser>();
  private readonly accessTokens = new Map<string, { userId: string; expiresAt: number }>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly providerAccounts = new Map<string, string>();
  private readonly resetTokens = new Map<string, { userId: string; expiresAt: number; used: boolean }>();
  private readonly mails: OutboxMail[] = [];
  /** The last registration the server received, without its secrets; for the test controls. */
  lastRegistration: RegistrationRecord | null = null;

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

  /** Links a provider's account, named by its stable subject (never by a token), to a user. */
  linkProvider(provider: SignInProvider, subject: string, userId: string): void {
    this.providerAccounts.set(`${provider}:${subject}`, userId);
  }

  userForProvider(provider: SignInProvider, subject: string): DevUser | undefined {
    const id = this.providerAccounts.get(`${provider}:${subject}`);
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

  /** Every access and refresh token of the user stops working. */
  endSessions(userId: string): void {
    for (const [token, entry] of this.accessTokens) {
      if (entry.userId === userId) this.accessTokens.delete(token);
    }
    for (const [token, owner] of this.refreshTokens) {
      if (owner === userId) this.refreshTokens.delete(token);
    }
  }

  /** A new password-reset token for the user. */
  issueResetToken(userId: string): string {
    const token = newToken();
    this.resetTokens.set(token, { userId, expiresAt: Date.now() + RESET_TOKEN_LIFETIME_MS, used: false });
    return token;
  }

  resetTokenState(token: string): ResetTokenState {
    const entry = this.resetTokens.get(token);
    if (entry === undefined || !this.users.has(entry.userId)) return "unknown";
    if (entry.used) return "used";
    return entry.expiresAt <= Date.now() ? "expired" : "valid";
  }

  /** Spends a valid reset token and answers its user; undefined when the token is not valid. */
  useResetToken(token: string): DevUser | undefined {
    const entry = this.resetTokens.get(token);
    if (entry === undefined || this.resetTokenState(token) !== "valid") return undefined;
    entry.used = true;
    return this.users.get(entry.userId);
  }

  /** Every reset token issued so far has expired. */
  expireResetTokens(): void {
    for (const entry of this.resetTokens.values()) entry.expiresAt = 0;
  }

  send(mail: OutboxMail): void {
    this.mails.push({ ...mail });
  }

  /** The mails sent since the start or the last reset, oldest first. */
  outbox(): readonly OutboxMail[] {
    return this.mails.map((mail) => ({ ...mail }));
  }
}
