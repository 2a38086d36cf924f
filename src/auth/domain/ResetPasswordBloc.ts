// The password reset by mail, which signs the user in with the new password's tokens.
import { BadRequestException } from "../../common/api/ApiException";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import type { AppLocale } from "../../i18n/Labels";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { ResetPasswordApiToken, type ResetPasswordApi } from "../data/ResetPasswordApi";
import { AuthBlocToken } from "./AuthBloc";
import type { AuthTokens } from "./AuthTokens";

// Also here for callers that hold the bloc itself.
export { ResetPasswordBlocToken } from "./ResetPasswordBlocToken";

const log = logger("ResetPasswordBloc");

export const SendTokenMailResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type SendTokenMailResult = (typeof SendTokenMailResult)[keyof typeof SendTokenMailResult];

export const ValidateTokenResult = {
  OK: "OK",
  BAD_REQUEST: "BAD_REQUEST",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type ValidateTokenResult = (typeof ValidateTokenResult)[keyof typeof ValidateTokenResult];

export const ResetPasswordResult = {
  OK: "OK",
  BAD_REQUEST: "BAD_REQUEST",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type ResetPasswordResult = (typeof ResetPasswordResult)[keyof typeof ResetPasswordResult];

/** What the reset needs of the sign-in state; `AuthBloc` fits. */
export interface SignInWithTokens {
  setLoggedIn(tokens: AuthTokens): Promise<void>;
}

/** What the reset needs of the language state; `LocaleBloc` fits. */
export interface CurrentAppLocale {
  readonly currentAppLocale: AppLocale;
}

export class ResetPasswordBloc {
  constructor(
    private readonly resetPasswordApi: ResetPasswordApi = dependencies.get(ResetPasswordApiToken),
    private readonly authBloc: SignInWithTokens = dependencies.get(AuthBlocToken),
    private readonly localeBloc: CurrentAppLocale = dependencies.get(LocaleBlocToken),
  ) {}

  /** Asks for the reset mail in the app's current language (not the device's); never rejects. */
  async sendPasswordResetMail(email: string): Promise<SendTokenMailResult> {
    try {
      await this.resetPasswordApi.sendTokenMail(this.localeBloc.currentAppLocale, email);
      return SendTokenMailResult.OK;
    } catch {
      return SendTokenMailResult.UNKNOWN_ERROR;
    }
  }

  /** `BAD_REQUEST` when the server refuses the token; any other failure is `UNKNOWN_ERROR`. Never rejects. */
  async validatePasswordReset(token: string): Promise<ValidateTokenResult> {
    try {
      await this.resetPasswordApi.validateToken(token);
      return ValidateTokenResult.OK;
    } catch (error) {
      if (error instanceof BadRequestException) return ValidateTokenResult.BAD_REQUEST;
      log.error("unknown error ", error);
      return ValidateTokenResult.UNKNOWN_ERROR;
    }
  }

  /**
   * Sets the new password and signs in with the pair the server returns, replacing whoever was signed in.
   * `BAD_REQUEST` when the server refuses the reset; any other failure, storing the pair included, is
   * `UNKNOWN_ERROR`. Never rejects.
   */
  async confirmResetPassword(newPassword: string, token: string): Promise<ResetPasswordResult> {
    try {
      const tokens = await this.resetPasswordApi.resetPassword(newPassword, token);
      await this.authBloc.setLoggedIn(tokens);
      return ResetPasswordResult.OK;
    } catch (error) {
      return error instanceof BadRequestException
        ? ResetPasswordResult.BAD_REQUEST
        : ResetPasswordResult.UNKNOWN_ERROR;
    }
  }
}
