// The development server's password reset over gRPC and gRPC-web: the outbox, bad, expired and used tokens, and the sessions a new password ends.
import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbDetails from "../../src/common/protos/gen/google/rpc/error_details_pb";
import * as pbProfile from "../../src/common/protos/gen/ProfileService_pb";
import * as pb from "../../src/common/protos/gen/ResetPasswordService_pb";
import { transportsUnderTest } from "../../src/test/devServerChannels";
import { codeOf, connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER } from "../errorDetails";
import { startDevServer, type DevServer } from "../server";

/**
 * The spaces at both ends are part of the password. They show that SetPassword stores the text as
 * typed, since a trimmed copy would no longer match at sign-in.
 */
const NEW_PASSWORD = " a new password ";

/**
 * One server serves both transports' runs, so what one test changes would be seen by the next
 * without the reset below.
 */
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only afterwards,
  // through `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Tests replace the demo account's password and fill the outbox; `demo()` and the outbox checks
// count on both being back at their start.
beforeEach(() => server.controls.reset());

/** The field violations of a refused call, as "field TYPE". */
async function violationsOf(call: Promise<unknown>): Promise<string[]> {
  // The code is checked before the details are decoded, so a call refused for another reason fails
  // on its code. The details travel in metadata as base64 of a binary BadRequest message.
  const error = await connectFailureOf(call);
  expect(error.code).toBe(Code.InvalidArgument);
  const details = fromBinary(
    pbDetails.BadRequestSchema,
    base64Decode(error.metadata.get(BAD_REQUEST_HEADER) ?? ""),
  );
  // A spent token, for example, reads "resetPasswordToken MUST_NOT_BE_USED".
  return details.fieldViolations.map((v) => `${v.field} ${v.description}`);
}

/** The "tkn" of the newest mail's link. */
function mailedToken(): string {
  // The outbox runs oldest first, so the last entry is the newest. SendToken's answer carries no
  // token, which leaves the mail as the place to get it.
  const link = server.controls.outbox().at(-1)?.link ?? "";
  return new URL(link).searchParams.get("tkn") ?? "";
}

describe.each(transportsUnderTest)("ResetPasswordService over $name", ({ createTransport }) => {
  let reset: Client<typeof pb.ResetPasswordService>;
  let auth: Client<typeof pbAuth.AuthService>;
  let profile: Client<typeof pbProfile.ProfileService>;

  // The clients are made in a hook because `describe` bodies run while tests are collected, before
  // `server` has been assigned.
  beforeAll(() => {
    const transport = createTransport(server.url);
    reset = createClient(pb.ResetPasswordService, transport);
    auth = createClient(pbAuth.AuthService, transport);
    profile = createClient(pbProfile.ProfileService, transport);
  });

  // A function for the same reason: the account is read when a test calls it, not during
  // collection.
  const demo = () => ({ username: server.demoAccount.email, password: server.demoAccount.password });
  // GetProfile serves as the probe for an access token: "OK" while its session lives,
  // Unauthenticated once it has ended.
  const profileCode = (accesstoken: string) =>
    codeOf(profile.getProfile({}, { headers: { Authorization: `Bearer ${accesstoken}` } }));

  it("answers OK for an unknown address and mails nothing", async () => {
    expect(await codeOf(reset.sendToken({ email: "nobody@tavolu.test", locale: "fr" }))).toBe("OK");
    expect(await codeOf(reset.sendToken({ email: "", locale: "fr" }))).toBe("OK");
    // Both calls answered OK, so the outbox is where an unknown address differs from a known one.
    expect(server.controls.outbox()).toEqual([]);
  });

  it("mails a known address a link to /resetpassword in the language asked for", async () => {
    // The lookup trims and lowercases what it is given, while the mail goes to the address as the
    // account holds it; the next assertions expect that stored form.
    await reset.sendToken({ email: ` ${server.demoAccount.email.toUpperCase()} `, locale: "fr" });
    // Collecting the rest in `more` proves that one request sends exactly one mail.
    const [mail, ...more] = server.controls.outbox();
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ email: server.demoAccount.email, locale: "fr" });
    const link = new URL(mail?.link ?? "");
    expect(`${link.origin}${link.pathname}`).toBe(`${server.url}/resetpassword`);
    // ValidateToken only reads the token's state, so checking a link does not spend it.
    expect(
      await codeOf(reset.validateToken({ resetPasswordToken: link.searchParams.get("tkn") ?? "" })),
    ).toBe("OK");
  });

  // Each row receives a freshly mailed token and returns the one to try, after bringing it into
  // the state that should give the named violation.
  const spoil: { name: string; violation: string; spoil: (token: string) => Promise<string> }[] = [
    { name: "made up", violation: "MUST_EXIST_ON_SERVER", spoil: async () => "made-up" },
    { name: "empty", violation: "MUST_EXIST_ON_SERVER", spoil: async () => "" },
    {
      name: "expired",
      violation: "MUST_NOT_BE_EXPIRED",
      // Expiry moves the token's end time to 0 but keeps its entry, so the answer is "expired"
      // rather than "unknown".
      spoil: async (token) => {
        server.controls.expireResetTokens();
        return token;
      },
    },
    {
      name: "used",
      violation: "MUST_NOT_BE_USED",
      // This first use succeeds and changes the password to NEW_PASSWORD, which is why the test
      // below probes with "other password" and not with the demo password.
      spoil: async (token) => {
        await reset.setPassword({ resetPasswordToken: token, newPassword: NEW_PASSWORD });
        return token;
      },
    },
  ];

  it.each(spoil)("refuses a $name token in ValidateToken and SetPassword", async ({ violation, spoil }) => {
    await reset.sendToken({ email: server.demoAccount.email, locale: "en" });
    const token = await spoil(mailedToken());
    const expected = [`resetPasswordToken ${violation}`];
    expect(await violationsOf(reset.validateToken({ resetPasswordToken: token }))).toEqual(expected);
    // The new password is not empty here, so the token's violation must be the only one listed.
    expect(
      await violationsOf(reset.setPassword({ resetPasswordToken: token, newPassword: "other password" })),
    ).toEqual(expected);
    // A refused SetPassword must leave the account alone: the password it carried may not sign in.
    expect(await codeOf(auth.getTokensWithCredentials({ ...demo(), password: "other password" }))).toBe(
      Code.Unauthenticated,
    );
  });

  it("sets the password as typed, signs in and ends every earlier session", async () => {
    // This session has to exist before the reset, or there would be nothing for the new password
    // to end.
    const earlier = await auth.getTokensWithCredentials(demo());
    await reset.sendToken({ email: server.demoAccount.email, locale: "nl" });
    const pair = await reset.setPassword({ resetPasswordToken: mailedToken(), newPassword: NEW_PASSWORD });

    // The new pair is issued after the user's sessions are ended; in the other order it would be
    // wiped along with them.
    expect(await profileCode(pair.accesstoken)).toBe("OK");
    expect(await profileCode(earlier.accesstoken)).toBe(Code.Unauthenticated);
    // The refresh token must stop as well, otherwise an old session could renew itself with a new
    // pair.
    expect(await codeOf(auth.getTokensWithRefreshToken({ refreshtoken: earlier.refreshtoken }))).toBe(
      Code.Unauthenticated,
    );
    expect(await codeOf(auth.getTokensWithCredentials(demo()))).toBe(Code.Unauthenticated);
    expect(await codeOf(auth.getTokensWithCredentials({ ...demo(), password: NEW_PASSWORD }))).toBe("OK");
  });

  it("refuses an empty password and leaves the token to be used", async () => {
    await reset.sendToken({ email: server.demoAccount.email, locale: "en" });
    const token = mailedToken();
    // The token is spent only when no violation was found, so the same token still works in the
    // call below.
    expect(await violationsOf(reset.setPassword({ resetPasswordToken: token, newPassword: "" }))).toEqual([
      "newPassword MUST_MATCH",
    ]);
    expect(await codeOf(reset.setPassword({ resetPasswordToken: token, newPassword: NEW_PASSWORD }))).toBe(
      "OK",
    );
  });

  it("keeps neither tokens nor passwords of the calls, and fails the next call as a test asks", async () => {
    await reset.sendToken({ email: server.demoAccount.email, locale: "en" });
    const token = mailedToken();
    await reset.setPassword({ resetPasswordToken: token, newPassword: NEW_PASSWORD });
    const kept = JSON.stringify([
      server.controls.callLog(),
      server.controls.lastRequest("ResetPasswordService/SetPassword"),
    ]);
    expect(kept).not.toContain(token);
    // Trimmed, so that a copy kept without its outer spaces is found too.
    expect(kept).not.toContain(NEW_PASSWORD.trim());

    // SendToken answers OK for this address by itself, so Unavailable can only come from the
    // control.
    server.controls.failNext("ResetPasswordService/SendToken", { code: Code.Unavailable, message: "down" });
    expect(await codeOf(reset.sendToken({ email: server.demoAccount.email, locale: "en" }))).toBe(
      Code.Unavailable,
    );
  });
});

describe("reset links under a configured link origin", () => {
  let linked: DevServer;
  beforeAll(async () => {
    // A second server with its own state and port; the outer reset does not touch it, and its
    // outbox holds just the mail sent below.
    linked = await startDevServer({ port: 0, linkOrigin: "https://links.tavolu.test" });
  });
  afterAll(() => linked.close());

  it("are written under that origin", async () => {
    await createClient(pb.ResetPasswordService, createGrpcTransport(linked.url)).sendToken({
      email: linked.demoAccount.email,
      locale: "en",
    });
    // The token is 32 random bytes in base64url, 43 characters of letters, digits, "-" and "_"
    // without padding, so `[\w-]+` covers it whole and the end anchor rules out further
    // parameters.
    expect(linked.controls.outbox()[0]?.link).toMatch(
      /^https:\/\/links\.tavolu\.test\/resetpassword\?tkn=[\w-]+$/,
    );
  });
});
