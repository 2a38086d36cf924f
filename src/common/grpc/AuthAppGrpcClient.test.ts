// The authenticated wrapper against the development server, over gRPC and gRPC-web: the bearer, one renewal, one retry.
import { Code } from "@connectrpc/connect";
import { firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbProfile from "../protos/gen/ProfileService_pb";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { ApiException, PermissionDeniedException } from "../api/ApiException";
import { setLogSink } from "../log/log";
import { signedInClient, transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { AuthAppGrpcClient, NoTokensError, STREAM_TIMEOUT_MS } from "./AuthAppGrpcClient";
import { GrpcChannel } from "./GrpcChannel";
import { createTransport as grpcTransport } from "./nodeTransport";

/**
 * Each test signs in afresh against one development server shared by the file, once over every
 * transport under test. A case first sets the server's controls, then calls through `getProfile`,
 * and at last compares the server's call log and the token source's count of renewal requests with
 * what the wrapper should have caused. The log also holds the sign-in, so its length is noted
 * afterwards and assertions look only past that point. The closing group sends nothing: it checks
 * the options built from a hand-made token source.
 */
const GET_PROFILE = "/ProfileService/GetProfile";
const REFRESH = "/AuthService/GetTokensWithRefreshToken";

let server: DevServer;
let lines: string[];
let restoreSink: () => void;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // Hooks of the file run before those of a nested group, so the controls are reset before the
  // next sign-in, not after it.
  server.controls.reset();
  lines = [];
  restoreSink = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreSink());

// The calls since the test's own sign-in.
let signedInAt = 0;
/**
 * Slices anew at each use, so it shows the log as it stands at that moment: if sign-in left one
 * entry, the slice starts at index 1 with the test's first call.
 */
const calls = () => server.controls.callLog().slice(signedInAt);
const methods = () => calls().map((entry) => entry.method);

describe.each(transportsUnderTest)("over $name", (transport) => {
  let tokens: RenewingTokenSource;
  let grpc: AuthAppGrpcClient;

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the two outer variables.
    ({ grpc, tokens } = await signedInClient(server, transport));
    signedInAt = server.controls.callLog().length;
  });

  // The callback may run twice, once for each attempt, and takes its header from the options it is
  // handed, so a repeat carries the renewed token.
  const getProfile = () =>
    grpc.getAuthResponse((options) => grpc.client(pbProfile.ProfileService).getProfile({}, options));

  it("sends the access token as a bearer header", async () => {
    const reply = await getProfile();
    expect(reply.profile?.user?.email).toBe(server.demoAccount.email);
    expect(calls()).toEqual([{ method: GET_PROFILE, bearer: true }]);
    expect(tokens.asks).toBe(0);
  });

  it("renews a refused token once and repeats the call once with the new one", async () => {
    server.controls.expireAccessTokens();
    const reply = await getProfile();
    expect(reply.profile?.user?.email).toBe(server.demoAccount.email);
    expect(tokens.asks).toBe(1);
    expect(methods()).toEqual([GET_PROFILE, REFRESH, GET_PROFILE]);
  });

  it("fails with PermissionDeniedException when the token cannot be renewed", async () => {
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    expect(await failureOf(getProfile())).toBeInstanceOf(PermissionDeniedException);
    // A second GET_PROFILE would mean the call was repeated without a fresh token; the wrapper
    // rethrows the first refusal instead.
    expect(methods()).toEqual([GET_PROFILE, REFRESH]);
    expect(tokens.authTokens).toBeNull();
  });

  it("fails with PermissionDeniedException after exactly one renewal when refused twice", async () => {
    // The first refusal sets off the renewal and the second meets the repeat. The repeat runs in
    // the wrapper's catch block, outside its try, so "still no" reaches the caller and starts no
    // further renewal.
    server.controls.failNext(GET_PROFILE, { code: Code.PermissionDenied, message: "no" });
    server.controls.failNext(GET_PROFILE, { code: Code.PermissionDenied, message: "still no" });
    const error = await failureOf(getProfile());
    expect(error).toBeInstanceOf(PermissionDeniedException);
    expect(error).toMatchObject({ message: "still no" });
    expect(tokens.asks).toBe(1);
    expect(methods()).toEqual([GET_PROFILE, REFRESH, GET_PROFILE]);
  });

  it.each([
    { name: "two calls refused together", count: 2, heldBack: 0 },
    // The held-back refusals arrive after the first renewal has finished.
    { name: "50 refused calls, 10 of them answered 300 ms late", count: 50, heldBack: 10 },
  ])("$name trade the refresh token once, and every call succeeds", async ({ count, heldBack }) => {
    server.controls.expireAccessTokens();
    for (let i = 0; i < heldBack; i += 1) server.controls.delayNext(GET_PROFILE, 300);
    // Every call reads its token pair synchronously as it starts, so all of them carry the same
    // expired token before any refusal can arrive.
    const replies = await Promise.all(Array.from({ length: count }, () => getProfile()));

    // The set collapses equal emails, so a single reply without a profile would add a second
    // member and fail.
    expect(new Set(replies.map((reply) => reply.profile?.user?.email))).toEqual(
      new Set([server.demoAccount.email]),
    );
    // Only a lower bound holds: a call refused before the token changed asks for a renewal, a
    // later one finds the new token and does not, and the split depends on timing.
    expect(tokens.asks).toBeGreaterThan(0);
    expect(methods().filter((method) => method === REFRESH)).toHaveLength(1);
    // One refused attempt and one repeat for each call: 50 calls make 100 entries.
    expect(methods().filter((method) => method === GET_PROFILE)).toHaveLength(2 * count);
  });

  it("fails a call refused after the user signed out meanwhile, renewing nothing", async () => {
    server.controls.expireAccessTokens();
    server.controls.delayNext(GET_PROFILE, 300);
    const refused = failureOf(getProfile());
    // The call has already taken its pair, so it still goes out with the old bearer. When the
    // delayed refusal arrives, the current pair is null and differs from the carried one, which
    // ends the call without asking for a renewal.
    tokens.hold(null);

    expect(await refused).toBeInstanceOf(PermissionDeniedException);
    expect(tokens.asks).toBe(0);
    expect(methods()).toEqual([GET_PROFILE]);
  });

  it("fails at once, sending nothing, while no tokens are held", async () => {
    tokens.hold(null);
    const error = await failureOf(getProfile());
    expect(error).toBeInstanceOf(NoTokensError);
    // The error is raised before the request is made and must pass through unmapped, so that it
    // can be told apart from a failure the server reported.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(calls()).toEqual([]);
  });

  it("never writes a token to the log", async () => {
    server.controls.expireAccessTokens();
    await getProfile();
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    await failureOf(getProfile());
    // Without any lines the loop below would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    const secrets = tokens.held.flatMap((pair) => [pair.accessToken, pair.refreshToken]);
    // Each pair gives two strings, so more than two means that the renewed pair is checked as well
    // as the first.
    expect(secrets.length).toBeGreaterThan(2);
    for (const secret of secrets) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe("call options", () => {
  const tokens = { authTokens: null as AuthTokens | null, revalidateTokens: () => Promise.resolve(false) };
  // No test in this group sends a request, so nothing has to listen at this address.
  const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(grpcTransport("http://127.0.0.1:1")), tokens);

  it.each([
    { name: "no tokens", held: null, headers: null },
    {
      name: "tokens",
      held: { accessToken: "a1", refreshToken: "r1" },
      headers: { Authorization: "Bearer a1" },
    },
  ])("with $name", ({ held, headers }) => {
    tokens.authTokens = held;
    expect(grpc.authHeaders).toEqual(headers);
    // Without tokens the unary options are null, which stops the call, while a stream still gets
    // its deadline and empty headers.
    expect(grpc.callOptions).toEqual(headers ? { headers } : null);
    expect(grpc.streamCallOptions).toEqual({ headers: headers ?? {}, timeoutMs: STREAM_TIMEOUT_MS });
  });

  it("opens each subscription of a stream with the token current at that moment", async () => {
    const stream = grpc.getAuthResponseStream(
      async function* (options) {
        // Echoes the options as the stream's only message, which lets the mapper below expose what
        // the call was opened with.
        yield options;
      },
      (options) => ({
        headers: options.headers,
        timeoutMs: options.timeoutMs,
        cancellable: !!options.signal,
      }),
    );
    tokens.authTokens = { accessToken: "a1", refreshToken: "r1" };
    const first = await firstValueFrom(stream);
    tokens.authTokens = { accessToken: "a2", refreshToken: "r2" };
    const second = await firstValueFrom(stream);
    // The deadline is written out rather than taken from the constant, so a change to
    // STREAM_TIMEOUT_MS shows up here.
    expect([first, second]).toEqual([
      { headers: { Authorization: "Bearer a1" }, timeoutMs: 50_000, cancellable: true },
      { headers: { Authorization: "Bearer a2" }, timeoutMs: 50_000, cancellable: true },
    ]);
  });
});
