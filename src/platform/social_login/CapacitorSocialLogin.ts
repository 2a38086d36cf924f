// The three providers on a device, through the social-login plugin; loaded only inside the native shell.
import { SocialLogin } from "@capgo/capacitor-social-login";
import type { AppleIdCredential, AppleIdScope, AppleSignInPort } from "./AppleSignInPort";
import type { FacebookLoginPort, FacebookLoginRequest, FacebookLoginResult } from "./FacebookLoginPort";
import type { GoogleSignInAccount, GoogleSignInClient, GoogleSignInPort } from "./GoogleSignInPort";
import { providerIds, type ProviderIds } from "./providerIds";

/**
 * Adapts one plugin to three ports that share a single initialisation, started by the constructor.
 * Calls that reach the plugin wait for that promise first, so a failed initialisation surfaces in
 * the call and not in the constructor. The ports differ in how they report trouble: a Facebook
 * log-in turns it into a result, Google turns only a cancellation into null, and Apple lets
 * everything reject.
 */
const USER_CANCELLED = "USER_CANCELLED";

/**
 * Recognises a cancellation by the error's `code`, not its message or class, so plain objects
 * match too.
 */
function isCancellation(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === USER_CANCELLED;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CapacitorSocialLogin {
  /**
   * Settles once for the instance; a rejected initialisation is not retried, and later waits
   * reject with the same error.
   */
  private readonly ready: Promise<void>;

  /** @param settings the app's identifiers with each provider; the build's settings by default. */
  constructor(settings: ProviderIds = providerIds()) {
    // Identifiers that are unset or empty are left out instead of being passed as undefined.
    // Without a Facebook app id the whole `facebook` entry is missing, even if a client token is
    // set.
    this.ready = SocialLogin.initialize({
      ...(settings.facebookAppId
        ? {
            facebook: {
              appId: settings.facebookAppId,
              ...(settings.facebookClientToken ? { clientToken: settings.facebookClientToken } : {}),
            },
          }
        : {}),
      google: {
        ...(settings.googleWebClientId ? { webClientId: settings.googleWebClientId } : {}),
        ...(settings.googleIosClientId ? { iOSClientId: settings.googleIosClientId } : {}),
        mode: "online",
      },
      apple: {},
    });
  }

  readonly facebook: FacebookLoginPort = {
    logIn: async (request: FacebookLoginRequest): Promise<FacebookLoginResult> => {
      try {
        // Awaited inside the try, so a failed initialisation also resolves as "failed" and keeps
        // the port's promise never to reject.
        await this.ready;
        const { result } = await SocialLogin.login({
          provider: "facebook",
          options: { permissions: [...request.permissions] },
        });
        // A Limited Login token (iOS without tracking consent) is no Graph token the server can check.
        if (result.isLimitedLogin || !result.accessToken) {
          return { status: "failed", message: "Facebook gave a Limited Login token only", accessToken: null };
        }
        return { status: "success", message: null, accessToken: { token: result.accessToken.token } };
      } catch (error) {
        if (isCancellation(error)) return { status: "cancelled", message: null, accessToken: null };
        return { status: "failed", message: messageOf(error), accessToken: null };
      }
    },
    // Unlike `logIn`, this has no catch: initialisation and request errors reject. The field list
    // is split at the commas, so "first_name,email" is sent as ["first_name", "email"].
    getUserData: async (fields: string) => {
      await this.ready;
      const { profile } = await SocialLogin.providerSpecificCall({
        call: "facebook#getProfile",
        options: { fields: fields.split(",") },
      });
      return profile;
    },
  };

  readonly google: GoogleSignInPort = {
    createClient: (scopes: readonly string[]): GoogleSignInClient => {
      // Kept per client, so two clients made by `createClient` each do their own sign-in.
      let account: GoogleSignInAccount | null = null;
      return {
        signIn: async () => {
          // Only a completed sign-in is remembered; after a cancellation or an error the next call
          // asks the plugin again.
          if (account) return account;
          await this.ready;
          try {
            const { result } = await SocialLogin.login({
              provider: "google",
              options: { scopes: [...scopes] },
            });
            // Narrows the result to the online form, the one with a profile and tokens. The error
            // carries no cancellation code, so the catch below rethrows it.
            if (result.responseType !== "online")
              throw new Error("Google answered without an online sign-in");
            const accessToken = result.accessToken?.token ?? null;
            account = {
              email: result.profile.email ?? "",
              photoUrl: result.profile.imageUrl,
              // Hands out the tokens captured at sign-in, without asking the plugin again.
              authentication: async () => ({ idToken: result.idToken, accessToken }),
              // Without an access token the headers are an empty object, not a rejection.
              authHeaders: async (): Promise<Record<string, string>> =>
                accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
            };
            return account;
          } catch (error) {
            if (isCancellation(error)) return null;
            throw error;
          }
        },
      };
    },
  };

  readonly apple: AppleSignInPort = {
    // The plugin's word for the "fullName" scope is "name", so ["email", "fullName"] is sent as
    // ["email", "name"].
    getAppleIdCredential: async (scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> => {
      await this.ready;
      // A cancellation rejects as the plugin raised it; the callers show it as a failure.
      const { result } = await SocialLogin.login({
        provider: "apple",
        options: { scopes: scopes.map((scope) => (scope === "fullName" ? "name" : scope)) },
      });
      return {
        identityToken: result.idToken,
        givenName: result.profile.givenName,
        familyName: result.profile.familyName,
        email: result.profile.email,
      };
    },
  };
}
