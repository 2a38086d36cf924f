// The checks of the profile form's fields, each giving the message to show or null.
import isEmail from "validator/es/lib/isEmail";

/** A text that is blank after trimming gives `missing`. */
export const requiredText =
  (missing: string) =>
  (text: string): string | null =>
    text.trim() === "" ? missing : null;

export interface EmailMessages {
  readonly emailMissing: string;
  readonly emailInvalid: string;
  readonly emailTaken: string;
}

/** The taken message while the server's refusal stands, whatever the text; else missing, else malformed. */
export function validateEmail(text: string, messages: EmailMessages, taken: boolean): string | null {
  if (taken) return messages.emailTaken;
  const trimmed = text.trim();
  if (trimmed === "") return messages.emailMissing;
  return isEmail(trimmed) ? null : messages.emailInvalid;
}
