// The failures of the Google sign-in and registration flows. Tokens they carry stay out of their text and JSON.
import type { AuthTokens } from "../../auth/domain/AuthTokens";

/** Google Sign-In failed, gave no ID token, or no account is signed in. */
export class GoogleLoginException extends Error {
  override name = "GoogleLoginException";

  constructor(message: string) {
    super(message);
  }
}

/** The server knows no user for this Google account; carries the ID token for a registration. */
export class UnknownGoogleUserException extends Error {
  override name = "UnknownGoogleUserException";
  // A private field is neither enumerable nor part of the JSON, so logging the error never shows the token.
  readonly #googleToken: string;

  constructor(googleToken: string) {
    super();
    this.#googleToken = googleToken;
  }

  get googleToken(): string {
    return this.#googleToken;
  }
}

/** The Google account already belongs to a user; carries the pair the server handed out for it. */
export class UserAlreadyKnownException extends Error {
  override name = "UserAlreadyKnownException";
  readonly #tokens: AuthTokens;

  constructor(tokens: AuthTokens) {
    super("the Google account already belongs to a user");
    this.#tokens = tokens;
  }

  get tokens(): AuthTokens {
    return this.#tokens;
  }
}
