// The token calls against the development server over gRPC and gRPC-web: what is sent, refusals as none, the deadline.
import { Code, type Transport } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { ApiException, DeadlineExceededException, NotFoundException } from "../../common/api/ApiException";
import { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { GrpcChannel } from "../../common/grpc/GrpcChannel";
import { setLogSink } from "../../common/log/log";
import { transportsUnderTest } from "../../test/devServerChannels";
import type { AuthApi } from "./AuthApi";
import { AuthApiImpl } from "./AuthApiImpl";

/**
 * Handed to the server as its demo password and typed by the sign-in tests, so both sides must use
 * this one constant.
 */
const PASSWORD = "test-password";

/**
 * One entry for each unary call, taken before the inner transport sees it. `timeoutMs` is
 * therefore the deadline the client code asked for, not a value measured on the wire.
 */
interface SentCall {
  method: string;
  input: unknown;
  timeoutMs: number | undefined;
  authorization: string | null;
}

/** Passes every call on to `inner`, noting what the app handed to the transport. */
function recording(inner: Transport, sent: SentCall[]): Transport {
  return {
    unary: (method, signal, timeoutMs, header, input, contextValues) => {
      // The header argument may come in several shapes or be absent. Wrapping it in `Headers`
      // makes the lookup case-insensitive and gives null when no authorization header was set.
      const authorization = new Headers(header).get("authorization");
      // Noted before the call is passed on, so a call that fails or times out is recorded too.
      sent.push({ method: method.name, input, timeoutMs, authorization });
      return inner.unary(method, signal, timeoutMs, header, input, contextValues);
    },
    // Streams pass through unrecorded; `sent` therefore speaks for unary calls only.
    stream: (...args) => inner.stream(...args),
  };
}

/**
 * `name` is the method of `AuthApi` and decides whether the row counts as a provider call;
 * `method` is the path under which the server is told to fail or delay. The two can differ:
 * `getTokensWithAppleIdentityToken` reaches the server as `GetTokensWithAppleToken`.
 */
type Operation = {
  name: string;
  method: string;
  call: (api: AuthApi) => Promise<unknown>;
};

/**
 * The order matters: the deadline test takes the first two rows with `slice(0, 2)`, so the
 * credentials and refresh calls have to stay in front.
 */
const operations: readonly Operation[] = [
  {
    name: "getTokensWithCredentials",
    method: "AuthService/GetTokensWithCredentials",
    call: (api) => api.getTokensWithCredentials("nobody@example.org", "wrong"),
  },
  {
    name: "getTokensWithRefreshToken",
    method: "AuthService/GetTokensWithRefreshToken",
    call: (api) => api.getTokensWithRefreshToken("not-a-refresh-token"),
  },
  {
    name: "getTokensWithGoogleToken",
    method: "AuthService/GetTokensWithGoogleToken",
    call: (api) => api.getTokensWithGoogleToken("unknown-google-id-token"),
  },
  {
    name: "getTokensWithFacebookToken",
    method: "AuthService/GetTokensWithFacebookToken",
    call: (api) => api.getTokensWithFacebookToken("unknown-facebook-token"),
  },
  {
    name: "getTokensWithAppleIdentityToken",
    method: "AuthService/GetTokensWithAppleToken",
    call: (api) => api.getTokensWithAppleIdentityToken("unknown-apple-token"),
  },
];

/**
 * Goes by the operation's name, so a new provider has to be added to this pattern. Without that,
 * its NotFound row would expect an exception instead of null, and the unlinked-account test would
 * leave it out.
 */
const isProvider = (operation: Operation) => /Google|Facebook|Apple/.test(operation.name);

// What each operation makes of each refusal: none, or the class it throws.
const refusals = operations.flatMap((operation) =>
  [
    { code: Code.Unauthenticated, result: null },
    { code: Code.PermissionDenied, result: null },
    { code: Code.NotFound, result: isProvider(operation) ? null : NotFoundException },
    { code: Code.Unavailable, result: ApiException },
  ].map((row) => ({ ...row, operation, codeName: Code[row.code] })),
);

// The whole suite runs once for each transport, each run with its own server and its own `sent`
// list.
describe.each(transportsUnderTest)("AuthApiImpl over $name", ({ createTransport }) => {
  let server: DevServer;
  let sent: SentCall[];
  let api: AuthApiImpl;
  let quickApi: AuthApiImpl;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address is known only after the start and is
    // read from `server.url`.
    server = await startDevServer({ port: 0, distDir: "dist", demoPassword: PASSWORD });
    sent = [];
    // `api` and `quickApi` share this client, so the calls of both end up in the same `sent` list.
    const grpc = new AppGrpcClient(GrpcChannel.forTransport(recording(createTransport(server.url), sent)));
    api = new AuthApiImpl(grpc);
    // The 250 ms deadline keeps the timeout tests short; `api` keeps the default of 10,000 ms.
    quickApi = new AuthApiImpl(grpc, 250);
  });

  afterAll(() => server.close());

  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    server.controls.reset();
    // Emptied in place because the recording transport holds this very array. Assigning a new one
    // would leave the tests reading a list that nothing fills.
    sent.length = 0;
    lines = [];
    // The sink reads the variable `lines` at each call, so it writes to the array made for the
    // current test. The returned function has to run afterwards, or the sink would outlive the
    // test.
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it("signs in with the e-mail address trimmed and the password as typed, under ten seconds and no bearer", async () => {
    const email = `  ${server.demoAccount.email}\t`;
    const pair = await api.getTokensWithCredentials(email, PASSWORD);
    expect(pair).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    // One leading space makes it a different password. The null answer shows that the space
    // reached the server, where a trimmed password would have signed in.
    expect(await api.getTokensWithCredentials(server.demoAccount.email, ` ${PASSWORD}`)).toBeNull();

    // `toMatchObject` ignores further fields of an input, but the list must still have exactly two
    // entries, in the order of the calls.
    expect(sent.map(({ input }) => input)).toMatchObject([
      { username: server.demoAccount.email, password: PASSWORD },
      { username: server.demoAccount.email, password: ` ${PASSWORD}` },
    ]);
    expect(sent.every((call) => call.timeoutMs === 10_000 && call.authorization === null)).toBe(true);
  });

  it("trades a refresh token for a new pair once; the spent token is then refused", async () => {
    const first = await api.getTokensWithCredentials(server.demoAccount.email, PASSWORD);
    const renewed = await api.getTokensWithRefreshToken(first?.refreshToken ?? "");
    expect(renewed?.accessToken).not.toBe(first?.accessToken);
    // The first refresh token was spent by the renewal above, so offering it a second time counts
    // as a refusal and gives null instead of throwing.
    expect(await api.getTokensWithRefreshToken(first?.refreshToken ?? "")).toBeNull();
    expect(server.controls.callLog().every((call) => !call.bearer)).toBe(true);
    // The development server remembers every token it handed out, so browser tests can look for leaks.
    expect(server.controls.issuedTokens()).toEqual(
      expect.arrayContaining([
        first?.accessToken,
        first?.refreshToken,
        renewed?.accessToken,
        renewed?.refreshToken,
      ]),
    );
  });

  // Five operations with four codes each make 20 cases. NotFound is where they part:
  // `getTokensWithGoogleToken` turns it into null, while `getTokensWithCredentials` rejects with
  // `NotFoundException`.
  it.each(refusals)(
    "$operation.name answered $codeName gives $result",
    async ({ operation, code, result }) => {
      server.controls.failNext(operation.method, { code, message: "refused" });
      const call = operation.call(api);
      if (result === null) await expect(call).resolves.toBeNull();
      else await expect(call).rejects.toBeInstanceOf(result);
      // Exactly one entry is expected, so a silent retry after the refusal would fail the test.
      // The log keeps the path with a leading slash, which `method` lacks.
      expect(server.controls.callLog().map((entry) => entry.method)).toEqual([`/${operation.method}`]);
    },
  );

  // No failure is scripted here: the null comes from the server's own answer to a token it does
  // not know.
  it.each(operations.filter(isProvider))(
    "$name gives none for a provider account nobody has linked",
    async (operation) => {
      await expect(operation.call(api)).resolves.toBeNull();
    },
  );

  it.each(operations.slice(0, 2))(
    "$name throws DeadlineExceededException when the deadline passes",
    async (operation) => {
      // The answer is held back for 30,000 ms against a deadline of 250 ms, so the client gives up
      // long before the server would reply.
      server.controls.delayNext(operation.method, 30_000);
      await expect(operation.call(quickApi)).rejects.toBeInstanceOf(DeadlineExceededException);
      // Of these two calls, only the refresh call logs its failure before rethrowing it. The
      // prefix picks out that line, and the credentials case must leave none.
      const refreshLines = lines.filter((line) =>
        line.startsWith("AuthApi: Error on getTokensWithRefreshToken, "),
      );
      expect(refreshLines).toEqual(
        operation.name === "getTokensWithRefreshToken" ? [expect.stringContaining("DeadlineExceeded")] : [],
      );
    },
  );
});
