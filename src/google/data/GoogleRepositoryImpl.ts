// Google Sign-In, for sign-in and registration with a Google account, over the device's Google port.
import { map, type Observable } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { logger } from "../../common/log/log";
import type { GoogleSignInClient, GoogleSignInPort } from "../../platform/social_login/GoogleSignInPort";
import { GoogleLoginException } from "./googleExceptions";
import { GoogleLoginResult } from "./GoogleLoginResult";
import type { GoogleRepository } from "./GoogleRepository";

const log = logger("GoogleRepository");

/** Where Google's OAuth user information lives unless the build names another host. */
export const defaultGoogleUserInfoBase = "https://www.googleapis.com";

export const googleScopes = [
  "https://www.googleapis.com/auth/userinfo.email",
  "https://www.googleapis.com/auth/userinfo.profile",
] as const;

export interface GoogleRepositoryOptions {
  /** The origin (and optional path prefix) in front of "/userinfo/v2/me". */
  readonly userInfoBase?: string;
  /** The HTTP client; the page's `fetch` by default. */
  readonly fetch?: typeof fetch;
}

export class GoogleRepositoryImpl implements GoogleRepository {
  readonly pendingLinkResets: Observable<void>;
  // One client for every call, so an account signed in once is returned again without a chooser.
  private readonly client: GoogleSignInClient;
  private readonly userInfoUrl: string;
  private readonly fetch: typeof fetch;

  /** @param roleChanges emits at every change of the signed-in person. */
  constructor(
    google: GoogleSignInPort,
    roleChanges: Observable<unknown>,
    options: GoogleRepositoryOptions = {},
  ) {
    this.client = google.createClient(googleScopes);
    this.pendingLinkResets = roleChanges.pipe(map(() => undefined));
    this.userInfoUrl = userInfoUrl(options.userInfoBase ?? defaultGoogleUserInfoBase);
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async getGoogleAccount(): Promise<GoogleLoginResult> {
    try {
      const account = await this.client.signIn();
      return account ? GoogleLoginResult.account(account) : GoogleLoginResult.cancelled();
    } catch (error) {
      return GoogleLoginResult.failure(error);
    }
  }

  async getGoogleUserData(): Promise<ThirdPartyUserData> {
    const account = (await this.getGoogleAccount()).googleSignInAccount;
    if (!account) throw new GoogleLoginException("expected user to be logged in");
    let firstName: string | null = null;
    let lastName: string | null = null;
    try {
      const headers = await account.authHeaders();
      const response = await this.fetch(this.userInfoUrl, { headers: { ...headers } });
      if (!response.ok) throw new Error(`user information answered ${response.status}`);
      if (response.status === 200) {
        const body: unknown = await response.json();
        firstName = field(body, "given_name");
        lastName = field(body, "family_name");
      }
    } catch (error) {
      log.error("getGoogleUserData() error: ", error);
    }
    return { firstName, lastName, email: account.email, imageUri: account.photoUrl };
  }
}

/** "/userinfo/v2/me" under the base, keeping a path prefix the base may have. */
export function userInfoUrl(base: string): string {
  return `${base.replace(/\/+$/, "")}/userinfo/v2/me`;
}

function field(body: unknown, name: string): string | null {
  if (typeof body !== "object" || body === null) return null;
  const value = (body as Readonly<Record<string, unknown>>)[name];
  return typeof value === "string" ? value : null;
}
