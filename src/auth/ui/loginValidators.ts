// The login form's checks: the message each field shows, or null when it is fine.
import isEmail from "validator/es/lib/isEmail";

/** The messages the checks pick from, in the current language. */
export interface LoginMessages {
  /** The e-mail address is empty once trimmed. */
  readonly loginEmailEmpty: string;
  /** The trimmed e-mail address fails the syntax check. */
  readonly loginEmailInvalid: string;
  /** The password is empty. */
  readonly loginPasswordEmpty: string;
}

/** Checks the address as the server will receive it: trimmed, and with the validator's default options. */
export function validateLoginEmail(email: string, messages: LoginMessages): string | null {
  const trimmed = email.trim();
  if (trimmed === "") return messages.loginEmailEmpty;
  return isEmail(trimmed) ? null : messages.loginEmailInvalid;
}

/** The server's refusal wins over the password's own check, whatever the password holds. */
export function validateLoginPassword(
  password: string,
  serverError: string | null,
  messages: LoginMessages,
): string | null {
  if (serverError !== null) return serverError;
  return password === "" ? messages.loginPasswordEmpty : null;
}
