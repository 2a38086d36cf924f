// The registration form's checks: the message each field shows, or null when it is fine.
import isEmail from "validator/es/lib/isEmail";

/** The messages the checks pick from, in the current language. */
export interface RegisterMessages {
  readonly registerFirstNameMissing: string;
  readonly registerLastNameMissing: string;
  readonly registerEmailMissing: string;
  readonly registerEmailInvalid: string;
  readonly registerEmailTaken: string;
  readonly registerPasswordMissing: string;
  readonly registerPasswordTooShort: string;
}

/** The shortest password, in UTF-16 code units: "😀😀😀😀" is eight of them. */
export const MIN_REGISTER_PASSWORD_LENGTH = 8;

/** A name that is empty or only white space is missing. */
export function validateRequiredName(text: string, missing: string): string | null {
  return text.trim() === "" ? missing : null;
}

/** The server's refusal of the address comes first, whatever the text; then emptiness, then the syntax. */
export function validateRegisterEmail(
  text: string,
  emailAlreadyUsed: boolean,
  messages: RegisterMessages,
): string | null {
  if (emailAlreadyUsed) return messages.registerEmailTaken;
  const trimmed = text.trim();
  if (trimmed === "") return messages.registerEmailMissing;
  return isEmail(trimmed) ? null : messages.registerEmailInvalid;
}

/** Untrimmed, counted in code units; no upper limit beyond the field's own. */
export function validateRegisterPassword(text: string, messages: RegisterMessages): string | null {
  if (text === "") return messages.registerPasswordMissing;
  return text.length < MIN_REGISTER_PASSWORD_LENGTH ? messages.registerPasswordTooShort : null;
}
