// The failures of the Facebook sign-in and registration flows. Tokens they carry stay out of their text and JSON.
import type { AuthTokens } from "../../auth/domain/AuthTokens";

/** Facebook Login reported "failed"; `message` is the facility's message. */
export class FacebookLoginException extends Error {
  override name = "FacebookLoginException";

  constructor(message: string | null) {
    super(String(message));
  }
}

/** The server knows no user for this Facebook account; carries the access token for a registration. */
export class UnknownFacebookUserException extends Error {
  override name = "UnknownFacebookUserException";
  // A private field is neither enumerable nor part of the JSON, so logging the error never shows the token.
  readonly #facebookToken: string;

  constructor(facebookToken: string) {
    super();
    this.#facebookToken = facebookToken;
  }

  get facebookToken(): string {
    return this.#facebookToken;
  }
}

/** The Facebook account already belongs to a user; carries the pair the server handed out for it. */
export class UserAlreadyKnownException extends Error {
  override name = "UserAlreadyKnownException";
  readonly #tokens: AuthTokens;

  constructor(tokens: AuthTokens) {
    super("the Facebook account already belongs to a user");
    this.#tokens = tokens;
  }

  get tokens(): AuthTokens {
    return this.#tokens;
  }
}
