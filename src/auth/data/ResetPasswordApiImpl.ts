// The password-reset calls, made before anyone is signed in, through the plain call wrapper and without a deadline.
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import * as pb from "../../common/protos/gen/ResetPasswordService_pb";
import type { AppLocale } from "../../i18n/Labels";
import type { AuthTokens } from "../domain/AuthTokens";
import type { ResetPasswordApi } from "./ResetPasswordApi";

export class ResetPasswordApiImpl implements ResetPasswordApi {
  constructor(private readonly grpc: AppGrpcClient) {}

  async sendTokenMail(locale: AppLocale, email: string): Promise<void> {
    const request = { email: email.trim(), locale: locale.locale };
    await this.grpc.getResponse(() => this.stub().sendToken(request));
  }

  async validateToken(token: string): Promise<void> {
    await this.grpc.getResponse(() => this.stub().validateToken({ resetPasswordToken: token }));
  }

  // The answer holds the new pair, so it is never logged.
  async resetPassword(newPassword: string, token: string): Promise<AuthTokens> {
    const request = { resetPasswordToken: token, newPassword };
    const reply = await this.grpc.getResponse(() => this.stub().setPassword(request));
    return { accessToken: reply.accesstoken, refreshToken: reply.refreshtoken };
  }

  /** A new client for every call, on the shared channel and without call options. */
  private stub() {
    return this.grpc.client(pb.ResetPasswordService);
  }
}
