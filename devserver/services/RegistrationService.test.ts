// The development server's registration over gRPC and gRPC-web: every violation at once, trimmed storage, provider links that then sign in, no secret kept.
import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbDetails from "../../src/common/protos/gen/google/rpc/error_details_pb";
import * as pbProfile from "../../src/common/protos/gen/ProfileService_pb";
import * as pb from "../../src/common/protos/gen/RegistrationService_pb";
import { transportsUnderTest } from "../../src/test/devServerChannels";
import { codeOf, connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER } from "../errorDetails";
import { DEMO_PROVIDER_TOKENS, SECOND_EMAIL } from "../seed";
import { startDevServer, type DevServer } from "../server";
import { PROVIDER_IDENTITIES, PROVIDER_IDENTITY_IDS } from "../state/providers";

/**
 * Nine bytes in all, so the record of a registration that sends this picture gives its size as 9.
 * The media test also compares these same bytes with what the server hands back.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7);
/**
 * Must not be empty: a picture of zero bytes counts as no picture and would skip the type check
 * this one has to fail.
 */
const GIF = new TextEncoder().encode("GIF89a....");
/**
 * The spaces at both ends show whether the password is trimmed. If it were, signing in with the
 * trimmed text would succeed and the storage test would fail.
 */
const PASSWORD = " secret with spaces ";

/**
 * The input type of the generated client rather than the full message, so a request may leave out
 * any field, even all of them as in {}.
 */
type Registration = Parameters<Client<typeof pb.RegistrationService>["register"]>[0];

/**
 * Runs while the it.each tables are being built, before any test starts. An identity that is
 * missing or has an empty token therefore stops the whole file with a clear message, instead of
 * sending an empty token that would be refused for another reason.
 */
const tokenOf = (id: string): string => {
  const token = PROVIDER_IDENTITIES.find((identity) => identity.id === id)?.token;
  if (!token) throw new Error(`no token for ${id}`);
  return token;
};

/**
 * Complete except for the way to sign in, so each test adds its own registrationDataOneof. Sent as
 * it stands, it would be refused for that field alone.
 */
const person: Registration = {
  firstName: "Lotte",
  lastName: "Willems",
  email: "lotte@register.tavolu.test",
  locale: "nl",
};
/**
 * A request the server accepts after a reset. Tests also send it as a probe: it only succeeds
 * while no account holds this e-mail address.
 */
const withPassword: Registration = {
  ...person,
  registrationDataOneof: { case: "credentialsRegistrationData", value: { password: PASSWORD } },
};

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from server.url
  // once this hook has finished.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Tests reuse the same e-mail address and provider tokens, and the whole suite runs once for each
// transport against this one server. Without the reset, the second registration would be refused
// with MUST_NOT_BE_USED.
beforeEach(() => server.controls.reset());

/** The field violations of a refused call, as "field TYPE". */
async function violationsOf(call: Promise<unknown>): Promise<string[]> {
  const error = await connectFailureOf(call);
  expect(error.code).toBe(Code.InvalidArgument);
  // The violations travel as a base64 BadRequest message in a metadata entry, not in the error's
  // text. A missing entry decodes to an empty message, so the result is an empty list and the
  // caller's comparison fails rather than this helper.
  const details = fromBinary(
    pbDetails.BadRequestSchema,
    base64Decode(error.metadata.get(BAD_REQUEST_HEADER) ?? ""),
  );
  // Keeps the server's order, so comparing with toEqual checks the order of the violations as well
  // as their content.
  return details.fieldViolations.map((v) => `${v.field} ${v.description}`);
}

describe.each(transportsUnderTest)("RegistrationService over $name", ({ createTransport }) => {
  let registration: Client<typeof pb.RegistrationService>;
  let auth: Client<typeof pbAuth.AuthService>;
  let profile: Client<typeof pbProfile.ProfileService>;

  // The clients can't be made in the describe body, because that runs before the server has
  // started. The outer beforeAll runs before this one, so server.url is set by now.
  beforeAll(() => {
    const transport = createTransport(server.url);
    registration = createClient(pb.RegistrationService, transport);
    auth = createClient(pbAuth.AuthService, transport);
    profile = createClient(pbProfile.ProfileService, transport);
  });

  // Reads the profile with the given access token, so a result also proves that the token works.
  const profileOf = async (accesstoken: string) =>
    (await profile.getProfile({}, { headers: { Authorization: `Bearer ${accesstoken}` } })).profile;

  // Each list follows the order of the server's checks: required texts, e-mail in use, picture,
  // then sign-in. In the second case the password is fine, so only the first three stages report.
  // Its e-mail address has capitals and outer spaces and still counts as used, which shows that
  // the comparison ignores both.
  it.each<{ name: string; request: Registration; violations: string[] }>([
    {
      name: "nothing at all",
      request: {},
      violations: [
        "firstName MUST_MATCH",
        "lastName MUST_MATCH",
        "email MUST_MATCH",
        "registrationDataOneof MUST_MATCH",
      ],
    },
    {
      name: "blank names, another account's address in capitals and a GIF",
      request: {
        ...withPassword,
        firstName: "  ",
        lastName: "\t",
        email: ` ${SECOND_EMAIL.toUpperCase()} `,
        profilePic: GIF,
      },
      violations: [
        "firstName MUST_MATCH",
        "lastName MUST_MATCH",
        "email MUST_NOT_BE_USED",
        "profilePic MUST_BE_ALLOWED_FILETYPE",
      ],
    },
    {
      name: "an empty password",
      request: { ...person, registrationDataOneof: { case: "credentialsRegistrationData", value: {} } },
      violations: ["password MUST_MATCH"],
    },
    {
      name: "a Google token Google never gave",
      request: {
        ...person,
        registrationDataOneof: { case: "googleRegistrationData", value: { idToken: "made-up" } },
      },
      violations: ["idToken MUST_MATCH"],
    },
    {
      name: "a Facebook Limited Login token",
      request: {
        ...person,
        registrationDataOneof: {
          case: "facebookRegistrationData",
          value: { facebookToken: "facebook-limited-authentication-token" },
        },
      },
      violations: ["facebookToken MUST_MATCH"],
    },
    {
      name: "an Apple account that is linked already",
      request: {
        ...person,
        registrationDataOneof: {
          case: "appleRegistrationData",
          value: { identityToken: DEMO_PROVIDER_TOKENS.apple },
        },
      },
      violations: ["identityToken MUST_NOT_BE_USED"],
    },
  ])("refuses $name with every violation at once, and makes no account", async ({ request, violations }) => {
    expect(await violationsOf(registration.register(request))).toEqual(violations);
    // Had the refused request made an account, its e-mail address would now be taken.
    expect(await codeOf(registration.register(withPassword))).toBe("OK");
  });

  it("stores the texts trimmed and the password as typed, and answers a working pair", async () => {
    // Sends padded texts, leaves out bus and gives an empty picture, so one call covers trimming,
    // defaults and the case without a picture.
    const reply = await registration.register({
      ...withPassword,
      firstName: "  Lotte ",
      lastName: " Willems\t",
      nickName: " Lot ",
      telephone: " +32 470 00 00 00 ",
      email: "  Lotte@Register.tavolu.test ",
      street: " Kerkstraat ",
      number: " 3 ",
      zip: " 9000 ",
      city: " Gent ",
      country: " BE ",
      profilePic: new Uint8Array(),
    });
    // Trimming leaves the capitals of the e-mail address alone, the bus that was left out reads as
    // an empty string, and empty picture bytes give empty references.
    expect(await profileOf(reply.accesstoken)).toMatchObject({
      user: {
        firstName: "Lotte",
        lastName: "Willems",
        nickName: "Lot",
        telephone: "+32 470 00 00 00",
        email: "Lotte@Register.tavolu.test",
      },
      address: { street: "Kerkstraat", number: "3", bus: "", zip: "9000", city: "Gent", country: "BE" },
      locale: "nl",
      profilePicRef: { original: "", scaled: "" },
    });
    // Written in lower case on purpose: the account was stored with capitals, so signing in must
    // find it regardless of case.
    const email = "lotte@register.tavolu.test";
    expect(await codeOf(auth.getTokensWithCredentials({ username: email, password: PASSWORD }))).toBe("OK");
    // The counterpart of the call above: without its outer spaces the password is a different one.
    expect(await codeOf(auth.getTokensWithCredentials({ username: email, password: PASSWORD.trim() }))).toBe(
      Code.Unauthenticated,
    );
  });

  it("keeps a PNG picture in the media", async () => {
    const reply = await registration.register({ ...withPassword, profilePic: PNG });
    // The reference is a path that is appended to the server's address as it is. The fallback to
    // an empty string only satisfies the types.
    const scaled = (await profileOf(reply.accesstoken))?.profilePicRef?.scaled ?? "";
    const served = await fetch(`${server.url}${scaled}`, {
      headers: { Authorization: `Bearer ${reply.accesstoken}` },
    });
    // Even the scaled reference serves the uploaded bytes unchanged.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    {
      provider: "Facebook",
      field: "facebookToken",
      token: tokenOf(PROVIDER_IDENTITY_IDS.facebook.fresh),
      data: (token: string): Registration["registrationDataOneof"] => ({
        case: "facebookRegistrationData",
        value: { facebookToken: token },
      }),
      // An arrow function, so that auth is read when the test runs. While this table is being
      // built, beforeAll has not assigned it yet.
      signIn: (token: string) => auth.getTokensWithFacebookToken({ facebooktoken: token }),
    },
    {
      provider: "Google",
      field: "idToken",
      token: tokenOf(PROVIDER_IDENTITY_IDS.google.fresh),
      data: (token: string): Registration["registrationDataOneof"] => ({
        case: "googleRegistrationData",
        value: { idToken: token },
      }),
      signIn: (token: string) => auth.getTokensWithGoogleToken({ idtoken: token }),
    },
    {
      provider: "Apple",
      field: "identityToken",
      token: tokenOf(PROVIDER_IDENTITY_IDS.apple.anonymous),
      data: (token: string): Registration["registrationDataOneof"] => ({
        case: "appleRegistrationData",
        value: { identityToken: token },
      }),
      signIn: (token: string) => auth.getTokensWithAppleToken({ identitytoken: token }),
    },
  ])(
    "links the $provider account, which then signs in to the new account",
    async ({ field, token, data, signIn }) => {
      // Checked before registering, so that the sign-in further down can only succeed because the
      // registration made the link.
      expect(await codeOf(signIn(token))).toBe(Code.NotFound);
      const reply = await registration.register({ ...person, registrationDataOneof: data(token) });
      const pair = await signIn(token);
      // Compares user ids obtained through two separate token pairs, one from the sign-in and one
      // from the registration, so both must lead to the same account.
      expect((await profileOf(pair.accesstoken))?.user?.id).toBe(
        (await profileOf(reply.accesstoken))?.user?.id,
      );
      // The account has no password, and an empty one does not open it.
      expect(
        await codeOf(auth.getTokensWithCredentials({ username: person.email ?? "", password: "" })),
      ).toBe(Code.Unauthenticated);
      // The same provider account cannot make a second one.
      expect(
        await violationsOf(
          registration.register({
            ...person,
            email: "other@register.tavolu.test",
            registrationDataOneof: data(token),
          }),
        ),
      ).toEqual([`${field} MUST_NOT_BE_USED`]);
    },
  );

  it("keeps no password, provider token or picture bytes of a registration", async () => {
    const token = tokenOf(PROVIDER_IDENTITY_IDS.google.fresh);
    await registration.register({ ...withPassword, email: "a@register.tavolu.test", profilePic: PNG });
    // A different e-mail address from the call above, since both registrations have to succeed
    // within one test.
    await registration.register({
      ...person,
      firstName: " Noor ",
      profilePic: PNG,
      registrationDataOneof: { case: "googleRegistrationData", value: { idToken: token } },
    });
    // Each Register call replaces the record, so this one describes the second registration, the
    // one with the provider token.
    const record = server.controls.lastRegistration();
    // The texts are kept as received: the spaces around the first name are still there, although
    // the account stores it trimmed, and a field that was not sent reads null instead of an empty
    // string.
    expect(record).toMatchObject({
      texts: { firstName: " Noor ", nickName: null, email: person.email },
      signInWith: "google",
      profilePic: { bytes: PNG.length, type: "image/png" },
      violations: [],
      userId: expect.any(String),
    });
    // Turned into one string so that a secret is found at whatever depth it might sit.
    const kept = JSON.stringify([record, server.controls.lastRequest("RegistrationService/Register")]);
    expect(kept).not.toContain(token);
    // Searching for the trimmed text finds the password with or without its outer spaces.
    expect(kept).not.toContain(PASSWORD.trim());
    expect(kept).not.toContain(Buffer.from(PNG).toString("base64"));
  });

  it("fails the next call as a test asks", async () => {
    server.controls.failNext("RegistrationService/Register", { code: Code.Unavailable, message: "down" });
    expect(await codeOf(registration.register(withPassword))).toBe(Code.Unavailable);
    // The failure is used up by one call. Success with the same e-mail address also shows that the
    // failed call made no account.
    expect(await codeOf(registration.register(withPassword))).toBe("OK");
  });
});
