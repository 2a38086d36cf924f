// The sign-in token pair; neither token is ever written to a log.
export interface AuthTokens {
  /** Sent as the bearer token of every authenticated call. */
  readonly accessToken: string;
  /** Traded with the server for a new pair when the access token is refused. */
  readonly refreshToken: string;
}
