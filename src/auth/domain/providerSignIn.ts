// The sign-ins with Google, Facebook and Apple of the sign-in state; loaded at the first tap on a provider button.
import type { SignInMethod } from "../../analytics/Analytics";
import { AppleRepositoryToken } from "../../apple_sign_in/data/AppleRepository";
import { UnknownAppleUserException } from "../../apple_sign_in/data/appleExceptions";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { FacebookLoginException, UnknownFacebookUserException } from "../../facebook/data/facebookExceptions";
import { FacebookRepositoryToken } from "../../facebook/data/FacebookRepository";
import { GoogleLoginException, UnknownGoogleUserException } from "../../google/data/googleExceptions";
import { GoogleRepositoryToken } from "../../google/data/GoogleRepository";
import type { AuthRepository } from "./AuthRepository";
import type { AuthTokens } from "./AuthTokens";

/**
 * Each sign-in runs the same path: get a credential from the provider's repository, trade it
 * through the target's `AuthRepository`, then hand the pair to `signedIn`. The repository has
 * stored the pair by the time it returns, so `signedIn` never runs for a pair that failed to
 * store. A null pair means that no account is linked and becomes an exception built from the
 * credential. A cancelled Google or Facebook sign-in resolves without calling `signedIn`, so a
 * resolved promise alone does not mean that the user is signed in.
 */
const log = logger("AuthBloc");

/** What a provider sign-in needs of the sign-in state. */
export interface ProviderSignInTarget {
  readonly repository: AuthRepository;
  /** Takes the pair the server handed out and publishes the signed-in role. */
  signedIn(tokens: AuthTokens, method: SignInMethod): void;
}

export async function signInWithGoogle(target: ProviderSignInTarget): Promise<void> {
  const result = await dependencies.get(GoogleRepositoryToken).getGoogleAccount();
  const account = result.googleSignInAccount;
  if (!account) {
    // Looked at only when there is no account: cancelling ends quietly, and any other answer
    // without an account is raised as an error.
    if (result.isCancelled) return;
    const text = errorText(result.error);
    log.error(`getGoogleAccount returned an error response: ${text}`);
    throw new GoogleLoginException(text);
  }
  const { idToken } = await account.authentication();
  // An empty token is refused like a missing one, before the server is called.
  if (!idToken) {
    const text = "unexpected error: googleSignInAccount did not contain an idToken";
    log.error(text);
    throw new GoogleLoginException(text);
  }
  // Null is the only answer turned into an exception here; a rejection from the server, connection
  // or storage passes to the caller unchanged.
  const tokens = await target.repository.attemptLoginWithGoogle(idToken);
  if (!tokens) throw new UnknownGoogleUserException(idToken);
  target.signedIn(tokens, "google");
}

export async function signInWithFacebook(target: ProviderSignInTarget): Promise<void> {
  const result = await dependencies.get(FacebookRepositoryToken).getFacebookUserToken();
  switch (result.status) {
    case "success": {
      const facebookToken = result.accessToken?.token;
      if (!facebookToken) throw new FacebookLoginException("Facebook Login gave no access token");
      const tokens = await target.repository.attemptLoginWithFacebook(facebookToken);
      if (!tokens) throw new UnknownFacebookUserException(facebookToken);
      target.signedIn(tokens, "facebook");
      return;
    }
    case "failed":
      log.error(`getFacebookUserToken returned an error response: ${String(result.message)}`);
      throw new FacebookLoginException(result.message);
    // Neither case produced a token or an error to report, so the sign-in state stays as it was.
    case "cancelled":
    case "operationInProgress":
      return;
  }
}

/**
 * There is no branch for cancelling: whatever the Apple repository rejects with reaches the caller
 * as it is. For an unlinked account the exception takes the whole credentials object, where the
 * Google and Facebook ones take just the token.
 */
export async function signInWithApple(target: ProviderSignInTarget): Promise<void> {
  const credentials = await dependencies.get(AppleRepositoryToken).signIn();
  const tokens = await target.repository.attemptLoginWithApple(credentials.identityToken);
  if (!tokens) throw new UnknownAppleUserException(credentials);
  target.signedIn(tokens, "apple");
}

/** The text of what a provider raised; its message alone for an error. */
function errorText(error: unknown): string {
  // `new Error("timeout")` gives "timeout", without the "Error: " that `String` would put in
  // front; null gives "null".
  return error instanceof Error ? error.message : String(error);
}
