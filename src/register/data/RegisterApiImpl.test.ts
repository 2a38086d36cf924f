// The registration call against the development server over gRPC and gRPC-web: what is sent, the pair, refusals.
import { Code, type Transport } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { ApiException, BadRequestException } from "../../common/api/ApiException";
import { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { GrpcChannel } from "../../common/grpc/GrpcChannel";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import type { RegisterAddress, RegisterUser } from "./RegisterApi";
import { AuthApiImpl } from "../../auth/data/AuthApiImpl";
import { RegisterApiImpl } from "./RegisterApiImpl";

/**
 * Runs the registration client against a started development server, once for each transport under
 * test. A recording wrapper around the transport notes the deadline and authorization header of
 * each unary call, while the server's controls show what arrived. The server and clients are
 * shared by a transport's tests, so the controls and the record are cleared before each one.
 */
const noAddress: RegisterAddress = {
  street: null,
  number: null,
  bus: null,
  zip: null,
  city: null,
  country: null,
  organization: null,
};
const noProviders = { facebookToken: null, googleToken: null, appleIdentityToken: null };
const english = { locale: "en", name: "English" } as const;

/**
 * Padded on purpose: names and email must arrive trimmed, while the spaces around the password are
 * part of it.
 */
const newUser = (email: string): RegisterUser => ({
  firstName: "  Lotte ",
  lastName: "Willems\t",
  nickName: null,
  telephone: null,
  email: ` ${email} `,
  password: " secret password ",
});

interface Sent {
  timeoutMs: number | undefined;
  authorization: string | null;
}

function recording(inner: Transport, sent: Sent[]): Transport {
  return {
    unary: (method, signal, timeoutMs, header, input, contextValues) => {
      // Noted before forwarding, so failed calls count too and a retry would show as a second
      // entry. A missing header reads as null.
      sent.push({ timeoutMs, authorization: new Headers(header).get("authorization") });
      return inner.unary(method, signal, timeoutMs, header, input, contextValues);
    },
    stream: (...args) => inner.stream(...args),
  };
}

describe.each(transportsUnderTest)("RegisterApiImpl over $name", ({ createTransport }) => {
  let server: DevServer;
  let api: RegisterApiImpl;
  let authApi: AuthApiImpl;
  const sent: Sent[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the actual address comes from `server.url`.
    server = await startDevServer({ port: 0, distDir: "dist" });
    const transport = recording(createTransport(server.url), sent);
    const grpc = new AppGrpcClient(GrpcChannel.forTransport(transport));
    api = new RegisterApiImpl(grpc);
    // Shares the recorded transport with registration, so sign-in calls also end up in `sent`.
    authApi = new AuthApiImpl(grpc);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.controls.reset();
    // Empties the array in place because the transport holds this same array; a new one would no
    // longer be filled.
    sent.length = 0;
  });

  it("registers with trimmed texts and the password as typed, without deadline or bearer, and the pair signs in", async () => {
    const { tokens } = await api.register(
      newUser("lotte@example.org"),
      english,
      noAddress,
      new Uint8Array(),
      noProviders,
    );

    expect(tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    // Fields left null, such as the nickname and street, arrive as empty texts.
    expect(server.controls.lastRegistration()).toMatchObject({
      texts: {
        firstName: "Lotte",
        lastName: "Willems",
        nickName: "",
        email: "lotte@example.org",
        locale: "en",
        street: "",
      },
      signInWith: "credentials",
    });
    // Has to come before the sign-in below, which would add its own entry.
    expect(sent).toEqual([{ timeoutMs: undefined, authorization: null }]);
    // Signing in with the trimmed email and the untrimmed password proves that the account was
    // stored with exactly these.
    expect(await authApi.getTokensWithCredentials("lotte@example.org", " secret password ")).not.toBeNull();
  });

  it("refuses a taken address with its field violation", async () => {
    // The taken email is sent with spaces around it, so it is recognised in its trimmed form.
    const user = newUser(server.demoAccount.email);
    const error = await failureOf(api.register(user, english, noAddress, new Uint8Array(), noProviders));
    expect(error).toBeInstanceOf(BadRequestException);
    expect((error as BadRequestException).violations).toContainEqual(
      expect.objectContaining({ field: "email", type: "MUST_NOT_BE_USED" }),
    );
  });

  it("passes another server failure on as its application error, unrepeated", async () => {
    server.controls.failNext("RegistrationService/Register", { code: Code.Unavailable, message: "down" });
    const error = await failureOf(
      api.register(newUser("other@example.org"), english, noAddress, new Uint8Array(), noProviders),
    );
    expect(error).toBeInstanceOf(ApiException);
    // A single entry proves that the failed call was not repeated.
    expect(sent).toHaveLength(1);
  });
});
