// The password-reset calls, made before anyone is signed in.
import { token } from "../../common/registry/Registry";
import type { AppLocale } from "../../i18n/Labels";
import type { AuthTokens } from "../domain/AuthTokens";

export interface ResetPasswordApi {
  /**
   * Asks the server to mail a reset link to `email` (sent trimmed) in `locale`'s language. The server answers
   * alike whether or not the address has an account. Rejects with the mapped server error.
   */
  sendTokenMail(locale: AppLocale, email: string): Promise<void>;
  /** Resolves when the server accepts the mailed token; rejects with `BadRequestException` when it refuses it. */
  validateToken(token: string): Promise<void>;
  /**
   * Sets the new password (sent exactly as typed) for the token and resolves with the account's new pair.
   * Rejects with `BadRequestException` when the server refuses the reset.
   */
  resetPassword(newPassword: string, token: string): Promise<AuthTokens>;
}

export const ResetPasswordApiToken = token<ResetPasswordApi>("ResetPasswordApi");
