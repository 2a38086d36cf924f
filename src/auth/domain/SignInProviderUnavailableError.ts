// Raised by a sign-in with an outside provider that this build does not offer yet.
import type { SignInMethod } from "../../analytics/Analytics";

export class SignInProviderUnavailableError extends Error {
  override name = "SignInProviderUnavailableError";

  constructor(
    /** The provider that was asked for. */
    readonly provider: Exclude<SignInMethod, "credentials">,
  ) {
    super(`sign-in with ${provider} is not available in this build`);
  }
}
