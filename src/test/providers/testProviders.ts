// The test sign-in provider of flagged builds: a sheet of the development server's identities plus "Cancel" and "Fail".
import type { AppleSignInPort } from "../../platform/social_login/AppleSignInPort";
import type { FacebookLoginPort, FacebookLoginResult } from "../../platform/social_login/FacebookLoginPort";
import type { GoogleSignInAccount, GoogleSignInPort } from "../../platform/social_login/GoogleSignInPort";
import type { SocialLoginPorts } from "../../platform/social_login/socialLogin";
import { chooseIdentity, type SheetProvider } from "./testProviderSheet";

/**
 * Implements the three social login ports against a development server. Each sign-in shows the
 * sheet, posts the chosen id to the server and reshapes the JSON answer into what its port
 * returns. The ports report the other outcomes differently: Facebook resolves with a status,
 * Google resolves with null for a cancel and throws for a failure, and Apple throws for both.
 * Facebook's user data is shared by all calls on one set of providers, while a Google account
 * belongs to the client that signed in.
 */
interface FacebookAnswer {
  accessToken: string | null;
  userData: Record<string, unknown> | null;
}

interface GoogleAnswer {
  email: string | null;
  photoUrl: string | null;
  idToken: string | null;
  accessToken: string | null;
  authHeaders: Record<string, string>;
}

interface AppleAnswer {
  identityToken: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** What the test provider's "Fail" raises, as a facility's own failure would be. */
export class TestProviderFailure extends Error {
  /**
   * Without this, `name` would be the inherited "Error" and would not tell this failure from
   * others.
   */
  override name = "TestProviderFailure";
}

export function createTestProviders(apiOrigin: string): SocialLoginPorts {
  // The id is encoded to stay a single path segment: "a/b" is sent as "a%2Fb". An unsuccessful
  // status becomes a TestProviderFailure, while a network error passes through as `fetch` raised
  // it.
  const signIn = async <T>(provider: SheetProvider, id: string): Promise<T> => {
    const url = new URL(`/__providers/${provider}/${encodeURIComponent(id)}/sign-in`, apiOrigin);
    const response = await fetch(url, { method: "POST" });
    if (!response.ok) throw new TestProviderFailure(`the test provider answered ${response.status}`);
    return (await response.json()) as T;
  };
  // Returns the error instead of throwing it, because Facebook needs just its message.
  const failure = (provider: SheetProvider) =>
    new TestProviderFailure(`the test ${provider} sign-in was told to fail`);

  // Set by a successful `logIn` and read by `getUserData`. A later cancelled or failed login
  // leaves the earlier user in place.
  let facebookUser: Record<string, unknown> | null = null;
  const facebook: FacebookLoginPort = {
    async logIn(): Promise<FacebookLoginResult> {
      // Turns whatever the sheet or the request throws into a "failed" result, so that `logIn`
      // itself does not reject.
      try {
        const choice = await chooseIdentity(apiOrigin, "facebook");
        if (choice === "cancel") return { status: "cancelled", message: null, accessToken: null };
        if (choice === "fail")
          return { status: "failed", message: failure("facebook").message, accessToken: null };
        const answer = await signIn<FacebookAnswer>("facebook", choice.id);
        // Checked before `facebookUser` is set, so a login without an access token stores no user.
        if (answer.accessToken === null) {
          return { status: "failed", message: "Facebook gave a Limited Login token only", accessToken: null };
        }
        // Missing user data becomes an empty object, which still counts as logged in for the check
        // in `getUserData`.
        facebookUser = answer.userData ?? {};
        return { status: "success", message: null, accessToken: { token: answer.accessToken } };
      } catch (error) {
        return {
          status: "failed",
          message: error instanceof Error ? error.message : String(error),
          accessToken: null,
        };
      }
    },
    async getUserData() {
      if (!facebookUser) throw new TestProviderFailure("nobody is logged in with the test Facebook");
      return facebookUser;
    },
  };

  const google: GoogleSignInPort = {
    createClient() {
      // Kept per client: after a success, `signIn` on the same client returns this account without
      // showing the sheet. A cancel or failure leaves it null, so the next call asks again.
      let account: GoogleSignInAccount | null = null;
      return {
        async signIn() {
          if (account) return account;
          const choice = await chooseIdentity(apiOrigin, "google");
          if (choice === "cancel") return null;
          if (choice === "fail") throw failure("google");
          const answer = await signIn<GoogleAnswer>("google", choice.id);
          account = {
            email: answer.email ?? "",
            photoUrl: answer.photoUrl,
            // Tokens and headers come from the sign-in answer already held, so reading them sends
            // no further request.
            authentication: async () => ({ idToken: answer.idToken, accessToken: answer.accessToken }),
            authHeaders: async () => answer.authHeaders,
          };
          return account;
        },
      };
    },
  };

  const apple: AppleSignInPort = {
    async getAppleIdCredential() {
      const choice = await chooseIdentity(apiOrigin, "apple");
      if (choice === "cancel") {
        // As the device's plugin rejects a cancelled Sign in with Apple.
        throw Object.assign(new Error("The user cancelled Sign in with Apple"), { code: "USER_CANCELLED" });
      }
      // Carries no `code`, which is how a caller can tell it from the cancel above.
      if (choice === "fail") throw failure("apple");
      const answer = await signIn<AppleAnswer>("apple", choice.id);
      return {
        identityToken: answer.identityToken,
        givenName: answer.givenName,
        familyName: answer.familyName,
        email: answer.email,
      };
    },
  };

  return { facebook, google, apple };
}
