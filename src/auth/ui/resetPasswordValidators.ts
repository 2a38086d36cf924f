// The checks of the forgotten-password and new-password forms: the message each field shows, or null.
import isEmail from "validator/es/lib/isEmail";

/** The messages the checks pick from, in the current language. */
export interface ResetPasswordMessages {
  readonly forgotPasswordEmailEmpty: string;
  readonly forgotPasswordEmailInvalid: string;
  readonly resetPasswordEmpty: string;
  readonly resetPasswordTooShort: string;
  readonly resetPasswordMismatch: string;
}

/** The shortest password, counted in UTF-16 code units as the server counts it. */
export const MIN_PASSWORD_LENGTH = 8;

/** Checks the address as the server will receive it: trimmed, with the validator's default options. */
export function validateResetEmail(email: string, messages: ResetPasswordMessages): string | null {
  const trimmed = email.trim();
  if (trimmed === "") return messages.forgotPasswordEmailEmpty;
  return isEmail(trimmed) ? null : messages.forgotPasswordEmailInvalid;
}

/**
 * Empty, then too short, then (for the confirm field, given `toMatch`) different from the first field. The
 * length rule comes before the match, so a short confirmation equal to the first field still fails on length.
 */
export function validateNewPassword(
  password: string,
  messages: ResetPasswordMessages,
  toMatch?: string,
): string | null {
  if (password === "") return messages.resetPasswordEmpty;
  if (password.length < MIN_PASSWORD_LENGTH) return messages.resetPasswordTooShort;
  if (toMatch !== undefined && password !== toMatch) return messages.resetPasswordMismatch;
  return null;
}
