// ResetPasswordService of the development server: mails a reset link to the outbox, checks its token and sets the new password.
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/ResetPasswordService_pb";
import { plainControl } from "../controlTable";
import { badRequest, type FieldViolation } from "../errorDetails";
import { appLink, serviceTable, type DevContext } from "../serviceTable";
import type { OutboxMail, ResetTokenState } from "../state/accounts";

const TOKEN_VIOLATION: Record<Exclude<ResetTokenState, "valid">, FieldViolation> = {
  unknown: { field: "resetPasswordToken", description: "MUST_EXIST_ON_SERVER" },
  expired: { field: "resetPasswordToken", description: "MUST_NOT_BE_EXPIRED" },
  used: { field: "resetPasswordToken", description: "MUST_NOT_BE_USED" },
};

/** None of the methods takes a bearer token. */
export function resetPasswordServiceTable(context: DevContext) {
  const { store } = context;
  const tokenViolations = (token: string): FieldViolation[] => {
    const state = store.accounts.resetTokenState(token);
    return state === "valid" ? [] : [TOKEN_VIOLATION[state]];
  };

  const implementation = {
    sendToken(request) {
      const user = store.accounts.userByEmail(request.email ?? "");
      // The same answer whether or not the address has an account, so the call tells nobody which do.
      if (user !== undefined) {
        const token = store.accounts.issueResetToken(user.id);
        store.accounts.send({
          email: user.email,
          locale: request.locale ?? "",
          link: appLink(context, "/resetpassword", token),
        });
      }
      return create(pb.SendTokenResponseSchema, {});
    },

    validateToken(request) {
      const violations = tokenViolations(request.resetPasswordToken ?? "");
      if (violations.length > 0) throw badRequest("the reset token is not valid", violations);
      return create(pb.ValidateTokenResponseSchema, {});
    },

    setPassword(request) {
      const token = request.resetPasswordToken ?? "";
      const password = request.newPassword ?? "";
      const violations = tokenViolations(token);
      if (password === "") violations.push({ field: "newPassword", description: "MUST_MATCH" });
      const user = violations.length === 0 ? store.accounts.useResetToken(token) : undefined;
      if (user === undefined) throw badRequest("the password was not reset", violations);
      user.password = password;
      // Whoever knew the old password is signed out everywhere; the caller gets the one new session.
      store.accounts.endSessions(user.id);
      const pair = store.accounts.issueTokens(user.id);
      return create(pb.SetPasswordResponseSchema, {
        refreshtoken: pair.refreshToken,
        accesstoken: pair.accessToken,
      });
    },
  } satisfies Partial<ServiceImpl<typeof pb.ResetPasswordService>>;

  return serviceTable(pb.ResetPasswordService, implementation, {
    /** The mails sent since the start or the last reset, oldest first: { email, locale, link }. */
    outbox: plainControl((): readonly OutboxMail[] => store.accounts.outbox()),
    /** Every reset token mailed so far has expired. */
    expireResetTokens: plainControl((): void => store.accounts.expireResetTokens()),
  });
}
