// The password-reset calls against the development server over gRPC and gRPC-web: the mail, the token, the new pair.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { BadRequestException } from "../../common/api/ApiException";
import { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { AuthApiImpl } from "./AuthApiImpl";
import { ResetPasswordApiImpl } from "./ResetPasswordApiImpl";

/**
 * Only `locale` goes into the request; `name` is there to complete the type.
 */
const french = { locale: "fr", name: "Français" } as const;

describe.each(transportsUnderTest)("ResetPasswordApiImpl over $name", (transport) => {
  let server: DevServer;
  let api: ResetPasswordApiImpl;
  let authApi: AuthApiImpl;

  beforeAll(async () => {
    // No demo password is given, since the only sign-in here uses the password that the reset has
    // just set.
    server = await startDevServer({ port: 0, distDir: "dist" });
    // Both APIs share one client, so `authApi` can check against the same server what a reset has
    // changed.
    const grpc = new AppGrpcClient(transport.channel(server.url));
    api = new ResetPasswordApiImpl(grpc);
    authApi = new AuthApiImpl(grpc);
  });
  afterAll(() => server.close());
  // One server serves all tests of a transport, and the mail test expects exactly one message, so
  // each test has to start from a reset state.
  beforeEach(() => server.controls.reset());

  // Gets a token the way a user would: asks for the mail, takes the newest message from the
  // server's outbox and reads the `tkn` parameter of its link. The address is padded with blanks
  // and a line break, so every use also relies on the trimming.
  const mailedToken = async (): Promise<string> => {
    await api.sendTokenMail(french, `  ${server.demoAccount.email}\n`);
    const link = server.controls.outbox().at(-1)?.link ?? "";
    return new URL(link).searchParams.get("tkn") ?? "";
  };

  it("mails the trimmed address in the app's language; an unknown address answers alike", async () => {
    await mailedToken();
    await api.sendTokenMail(french, "nobody@example.org");
    // Two requests were made, but only the known address has a mail. The call for the unknown one
    // resolved just the same, so the caller cannot tell the two apart.
    expect(server.controls.outbox()).toEqual([
      expect.objectContaining({ email: server.demoAccount.email, locale: "fr" }),
    ]);
  });

  it("accepts the mailed token, sets the password as typed once, and the pair it returns is current", async () => {
    const token = await mailedToken();
    await api.validateToken(token);
    const tokens = await api.resetPassword(" new password ", token);

    expect(tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    expect(await authApi.getTokensWithRefreshToken(tokens.refreshToken)).not.toBeNull();
    // Signing in with both blanks intact works, which shows that the new password was not trimmed
    // on its way to the server.
    expect(await authApi.getTokensWithCredentials(server.demoAccount.email, " new password ")).not.toBeNull();
    // Validating alone did not use the token up, since the reset after it succeeded; the reset
    // did, so the same token is now refused.
    expect(await failureOf(api.validateToken(token))).toBeInstanceOf(BadRequestException);
  });

  // `prepare` is a function because the table is built before `beforeAll` has started the server;
  // a token can be mailed only once the test runs.
  it.each([
    { name: "an unknown token", prepare: async () => "not-a-token" },
    {
      name: "an expired token",
      prepare: async (mail: () => Promise<string>) => {
        const token = await mail();
        // The token has to be mailed first, so that there is one to expire; otherwise the case
        // would not differ from an unknown token.
        server.controls.expireResetTokens();
        return token;
      },
    },
  ])("refuses $name with BadRequestException, at validation and at saving", async ({ prepare }) => {
    const token = await prepare(mailedToken);
    expect(await failureOf(api.validateToken(token))).toBeInstanceOf(BadRequestException);
    // Saving is tried although validation has already failed, because the server must refuse a bad
    // token there on its own, without relying on the earlier check.
    expect(await failureOf(api.resetPassword("long enough", token))).toBeInstanceOf(BadRequestException);
  });
});
