// The registry's password-reset API object: it loads its implementation and service code at its first call.
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { AppLocale } from "../../i18n/Labels";
import type { AuthTokens } from "../domain/AuthTokens";
import type { ResetPasswordApi } from "./ResetPasswordApi";

/**
 * Every method awaits impl and forwards its arguments unchanged, so a failure to load the
 * implementation rejects the same promise as a failed request. The other module is imported for
 * its type alone, which leaves no run-time import behind.
 */
export class LazyResetPasswordApi implements ResetPasswordApi {
  private readonly impl: () => Promise<ResetPasswordApi>;

  constructor(grpc: AppGrpcClient) {
    // The client is captured here but handed over when the loader runs, so constructing this
    // object imports nothing.
    this.impl = loadOnce(async () => new (await import("./ResetPasswordApiImpl")).ResetPasswordApiImpl(grpc));
  }

  async sendTokenMail(locale: AppLocale, email: string): Promise<void> {
    return (await this.impl()).sendTokenMail(locale, email);
  }

  async validateToken(token: string): Promise<void> {
    return (await this.impl()).validateToken(token);
  }

  async resetPassword(newPassword: string, token: string): Promise<AuthTokens> {
    return (await this.impl()).resetPassword(newPassword, token);
  }
}
