// Provider ports for tests: each answers what the test sets and counts how often it was asked.
import type { AppleIdCredential, AppleSignInPort } from "../platform/social_login/AppleSignInPort";
import type {
  FacebookLoginPort,
  FacebookLoginRequest,
  FacebookLoginResult,
} from "../platform/social_login/FacebookLoginPort";
import type {
  GoogleAuthentication,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInPort,
} from "../platform/social_login/GoogleSignInPort";

/**
 * Stands in for the Facebook, Google and Apple sign-in ports with answers held in public fields.
 * The fields are read at the moment of each call, so a test can change them between calls, and an
 * `Error` stored in a field that allows one makes the call reject. Requests are noted before the
 * answer is given, so failed ones count too. Google takes two steps: a client is created first,
 * and its `signIn` then consults the shared `answer`.
 */
export class FakeFacebookLogin implements FacebookLoginPort {
  result: FacebookLoginResult = { status: "cancelled", message: null, accessToken: null };
  userData: Readonly<Record<string, unknown>> | Error = {};
  readonly fieldsAsked: string[] = [];
  readonly requests: FacebookLoginRequest[] = [];

  async logIn(request: FacebookLoginRequest): Promise<FacebookLoginResult> {
    this.requests.push(request);
    return this.result;
  }

  async getUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    this.fieldsAsked.push(fields);
    if (this.userData instanceof Error) throw this.userData;
    return this.userData;
  }
}

/** A Google account with these tokens and data; its headers name its access token. */
export function googleAccount(
  authentication: Partial<GoogleAuthentication> = {},
  data: { email?: string; photoUrl?: string | null } = {},
): GoogleSignInAccount {
  const tokens = { idToken: null, accessToken: null, ...authentication };
  return {
    email: data.email ?? "noor@example.org",
    photoUrl: data.photoUrl ?? null,
    authentication: async () => tokens,
    // Without an access token the headers are empty; with "abc" they hold `Authorization: Bearer
    // abc`.
    authHeaders: async (): Promise<Record<string, string>> =>
      tokens.accessToken ? { Authorization: `Bearer ${tokens.accessToken}` } : {},
  };
}

/** Google Sign-In whose chooser answers `answer` (null: cancelled); an account once given is kept. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  answer: GoogleSignInAccount | null | Error = null;
  readonly scopes: (readonly string[])[] = [];
  /** How often the chooser was shown. */
  choosers = 0;

  createClient(scopes: readonly string[]): GoogleSignInClient {
    this.scopes.push(scopes);
    // Held per client: a second client starts without an account and shows the chooser again,
    // while `choosers` counts across all clients.
    let account: GoogleSignInAccount | null = null;
    return {
      signIn: async () => {
        if (account) return account;
        this.choosers += 1;
        if (this.answer instanceof Error) throw this.answer;
        // A null answer leaves the client without an account, so the next `signIn` asks again.
        // Cancelling once and then choosing gives 2 choosers; a third call returns the kept
        // account and the count stays 2, even if `answer` has changed.
        account = this.answer;
        return account;
      },
    };
  }
}

export class FakeAppleSignIn implements AppleSignInPort {
  /**
   * Starts as an error, so a test that forgets to set an answer gets a rejection that says so.
   */
  answer: AppleIdCredential | Error = new Error("no answer set");
  readonly scopes: (readonly string[])[] = [];

  async getAppleIdCredential(scopes: readonly ("email" | "fullName")[]): Promise<AppleIdCredential> {
    this.scopes.push(scopes);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
