// The outcome of a Google sign-in: an account, a cancellation or a failure, exactly one of them.
import type { GoogleSignInAccount } from "../../platform/social_login/GoogleSignInPort";

export class GoogleLoginResult {
  private constructor(
    /** The signed-in account, or null when cancelled or failed. */
    readonly googleSignInAccount: GoogleSignInAccount | null,
    /** What Google Sign-In raised, or null. */
    readonly error: unknown,
    readonly isCancelled: boolean,
  ) {}

  static account(account: GoogleSignInAccount): GoogleLoginResult {
    return new GoogleLoginResult(account, null, false);
  }

  static cancelled(): GoogleLoginResult {
    return new GoogleLoginResult(null, null, true);
  }

  static failure(error: unknown): GoogleLoginResult {
    return new GoogleLoginResult(null, error, false);
  }
}
