// What an e-mail and password sign-in came to.
export const LoginResult = {
  OK: "OK",
  INVALID_CREDENTIALS: "INVALID_CREDENTIALS",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type LoginResult = (typeof LoginResult)[keyof typeof LoginResult];
