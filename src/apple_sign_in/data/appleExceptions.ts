// The failures of the Apple sign-in and registration flows. Tokens they carry stay out of their text and JSON.
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import type { AppleSignInCredentials } from "./AppleSignInCredentials";

/** The server knows no user for this Apple ID; carries the whole credentials for a registration. */
export class UnknownAppleUserException extends Error {
  override name = "UnknownAppleUserException";
  // A private field is neither enumerable nor part of the JSON, so logging the error never shows the token.
  readonly #credentials: AppleSignInCredentials;

  constructor(credentials: AppleSignInCredentials) {
    super();
    this.#credentials = credentials;
  }

  get credentials(): AppleSignInCredentials {
    return this.#credentials;
  }
}

/** The Apple ID already belongs to a user; carries the pair the server handed out for it. */
export class UserAlreadyKnownException extends Error {
  override name = "UserAlreadyKnownException";
  readonly #tokens: AuthTokens;

  constructor(tokens: AuthTokens) {
    super("the Apple ID already belongs to a user");
    this.#tokens = tokens;
  }

  get tokens(): AuthTokens {
    return this.#tokens;
  }
}

/** Apple answered a credential without an identity token. */
export class AppleCredentialWithoutTokenError extends Error {
  override name = "AppleCredentialWithoutTokenError";

  constructor() {
    super("the Apple ID credential carried no identity token");
  }
}
