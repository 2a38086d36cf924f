// The reset state: the mail in the app's language, token refusals as BAD_REQUEST, signing in with the new pair.
import { describe, expect, it } from "vitest";
import { BadRequestException, DeadlineExceededException } from "../../common/api/ApiException";
import type { ResetPasswordApi } from "../data/ResetPasswordApi";
import {
  ResetPasswordBloc,
  ResetPasswordResult,
  SendTokenMailResult,
  ValidateTokenResult,
} from "./ResetPasswordBloc";

const PAIR = { accessToken: "a", refreshToken: "r" };
const french = { currentAppLocale: { locale: "fr", name: "Français" } as const };

/**
 * `failure` makes all three API calls reject, while `storage` makes only the sign-in reject; null
 * leaves that side working.
 */
function setUp(failure: unknown = null, storage: unknown = null) {
  const calls: string[] = [];
  const fail = async () => {
    if (failure) throw failure;
  };
  const api: ResetPasswordApi = {
    sendTokenMail: async (locale, email) => {
      // Recorded before the possible failure, so a rejected mail request is still in the list; the
      // refusal test therefore filters for "signed in" instead of expecting an empty list.
      calls.push(`mail ${locale.locale} ${email}`);
      await fail();
    },
    validateToken: fail,
    resetPassword: async () => {
      await fail();
      return PAIR;
    },
  };
  const auth = {
    setLoggedIn: async (tokens: typeof PAIR) => {
      if (storage) throw storage;
      calls.push(`signed in ${tokens.accessToken}`);
    },
  };
  return { bloc: new ResetPasswordBloc(api, auth, french), calls };
}

describe("ResetPasswordBloc", () => {
  it("mails in the app's language and signs in with the new pair", async () => {
    const { bloc, calls } = setUp();
    expect(await bloc.sendPasswordResetMail("ann@example.org")).toBe(SendTokenMailResult.OK);
    expect(await bloc.confirmResetPassword("new password", "tkn")).toBe(ResetPasswordResult.OK);
    expect(calls).toEqual(["mail fr ann@example.org", "signed in a"]);
  });

  it.each([
    { name: "a refused token", failure: new BadRequestException("no", []), result: "BAD_REQUEST" },
    { name: "another failure", failure: new DeadlineExceededException("late"), result: "UNKNOWN_ERROR" },
  ])("answers $name with $result at validation and at saving", async ({ failure, result }) => {
    const { bloc, calls } = setUp(failure);
    expect(await bloc.validatePasswordReset("tkn")).toBe(
      ValidateTokenResult[result as keyof typeof ValidateTokenResult],
    );
    expect(await bloc.confirmResetPassword("new password", "tkn")).toBe(result);
    // The mail request has no result of its own for a refusal, so both rows end in the same answer
    // here.
    expect(await bloc.sendPasswordResetMail("ann@example.org")).toBe(SendTokenMailResult.UNKNOWN_ERROR);
    expect(calls.filter((call) => call.startsWith("signed in"))).toEqual([]);
  });

  it("answers a sign-in that cannot store the pair with UNKNOWN_ERROR", async () => {
    // The API succeeds and hands out the pair; only the step after it fails.
    const { bloc } = setUp(null, new Error("storage refused"));
    expect(await bloc.confirmResetPassword("new password", "tkn")).toBe(ResetPasswordResult.UNKNOWN_ERROR);
  });
});
