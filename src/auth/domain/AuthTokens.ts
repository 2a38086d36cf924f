// The sign-in token pair.

export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}
