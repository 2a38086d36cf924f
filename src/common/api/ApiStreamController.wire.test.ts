// The stream controller on the member stream of the development server, over gRPC and gRPC-web.
import { Code, type Client } from "@connectrpc/connect";
import { firstValueFrom, skip } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { DEMO_PROJECT_ID } from "../../../devserver/seed";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { ManualClock } from "../../platform/clock/ManualClock";
import { ConnectionKind } from "../../platform/connectivity/ConnectivityPort";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { AuthAppGrpcClient, type TokenSource } from "../grpc/AuthAppGrpcClient";
import { setLogSink } from "../log/log";
import * as pbAuth from "../protos/gen/AuthService_pb";
import * as pb from "../protos/gen/ContributorService_pb";
import { transportsUnderTest } from "../../test/devServerChannels";
import { ApiStreamController } from "./ApiStreamController";

/**
 * Runs the controller against a development server over real connections, once per transport,
 * while its retries wait on a manual clock. AuthAppGrpcClient opens the member stream with tokens
 * from RefreshingTokens, and the controller publishes the members' first names. Network events
 * take real time, so a test asks LogWatch or nextValue for a promise, causes the event, and awaits
 * the promise before advancing the clock. Asking afterwards could miss the line or value and leave
 * the test waiting.
 */
const PASSWORD = "stream-test-password";
const NAME = "ContributorNamesController";
/**
 * The member names in the order the server sends them; toEqual compares arrays by position, so the
 * order matters.
 */
const SEEDED = ["Sam", "Lien", "Jonas"];

class ContributorNamesController extends ApiStreamController<string[]> {}

/** The sign-in state as the wrapper sees it, renewing through AuthService's refresh call. */
class RefreshingTokens implements TokenSource {
  /**
   * Null until sign-in and again after a failed renewal. The wrapper and the renewal share this
   * object, so a replaced pair counts for the next open.
   */
  authTokens: AuthTokens | null = null;
  renewals = 0;

  /**
   * A function rather than a client, because the wrapper that supplies the client needs this
   * object for its own construction.
   */
  constructor(private readonly auth: () => Client<typeof pbAuth.AuthService>) {}

  async signIn(email: string): Promise<void> {
    const reply = await this.auth().getTokensWithCredentials({ username: email, password: PASSWORD });
    this.authTokens = { accessToken: reply.accesstoken, refreshToken: reply.refreshtoken };
  }

  async revalidateTokens(): Promise<boolean> {
    this.renewals += 1;
    try {
      const reply = await this.auth().getTokensWithRefreshToken({
        refreshtoken: this.authTokens?.refreshToken,
      });
      // Both tokens are replaced, so the next renewal sends the refresh token received here, not
      // the one from sign-in.
      this.authTokens = { accessToken: reply.accesstoken, refreshToken: reply.refreshtoken };
      return true;
    } catch {
      // Any failure of the refresh call ends the sign-in and answers false, which makes the
      // controller back off instead of reopening at once.
      this.authTokens = null;
      return false;
    }
  }
}

/** The log lines, with a way to wait for the next line that contains a text. */
class LogWatch {
  readonly lines: string[] = [];
  private readonly waiting: { text: string; resolve: () => void }[] = [];

  readonly sink = (_level: string, line: string): void => {
    this.lines.push(line);
    // Goes through a copy, because removing a waiter from the array being looped over would skip
    // the one after it.
    for (const waiter of [...this.waiting]) {
      if (!line.includes(waiter.text)) continue;
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  /** Resolves at the next line containing `text`; ask before causing it. */
  next(text: string): Promise<void> {
    // Lines logged earlier are not searched, so a request made too late resolves only if the text
    // is logged again.
    return new Promise((resolve) => this.waiting.push({ text, resolve }));
  }
}

/** The next value the controller publishes from now on (not the one it holds already). */
const nextValue = (controller: ContributorNamesController): Promise<string[]> =>
  firstValueFrom(controller.valueStream.pipe(skip(controller.value === undefined ? 0 : 1)));

describe.each(transportsUnderTest)("over $name", (transport) => {
  let server: DevServer;
  let log: LogWatch;
  let restoreLog: () => void;
  let clock: ManualClock;
  let connectivity: FakeConnectivity;
  let controller: ContributorNamesController | undefined;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the servers of several runs do not
    // collide.
    server = await startDevServer({ port: 0, demoPassword: PASSWORD });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    server.controls.reset();
    log = new LogWatch();
    restoreLog = setLogSink(log.sink);
    clock = new ManualClock();
    connectivity = new FakeConnectivity();
  });

  afterEach(() => {
    // Optional, since a test can fail before it has created its controller. A second disposal does
    // nothing, so a test may also dispose its own.
    controller?.dispose();
    controller = undefined;
    restoreLog();
  });

  /** A wrapper on `url` whose tokens belong to the demo account. */
  async function signedIn(url: string): Promise<{ grpc: AuthAppGrpcClient; tokens: RefreshingTokens }> {
    // The renewal runs only after sign-in, by when the wrapper exists.
    const tokens: RefreshingTokens = new RefreshingTokens(() => grpc.client(pbAuth.AuthService));
    const grpc: AuthAppGrpcClient = new AuthAppGrpcClient(transport.channel(url), tokens);
    // The account name comes from the shared server even when url points to another one, so this
    // relies on every development server starting with the same demo account.
    await tokens.signIn(server.demoAccount.email);
    return { grpc, tokens };
  }

  /** Follows the seeded project's member names; `timeoutMs` shortens the stream's deadline. */
  function follow(
    grpc: AuthAppGrpcClient,
    tokens: TokenSource,
    timeoutMs?: number,
  ): ContributorNamesController {
    // Runs again for each listen, so a reopened stream gets its call options afresh. A given
    // timeoutMs is spread last and wins over a deadline already in those options.
    const open = () =>
      grpc.getAuthResponseStream(
        (options) =>
          grpc
            .client(pb.ContributorService)
            .getContributors(
              { projectId: DEMO_PROJECT_ID },
              timeoutMs === undefined ? options : { ...options, timeoutMs },
            ),
        (message: pb.GetContributorsResponse) =>
          message.contributors.map((member) => member.user?.firstName ?? ""),
      );
    controller = new ContributorNamesController(open, NAME, {
      clock,
      connectivity,
      lifecycle: new FakeLifecycle(),
      revalidate: () => tokens.revalidateTokens(),
    });
    return controller;
  }

  // Counts the calls that reached the server, including those it refused, which makes it a measure
  // of listens rather than of successful streams.
  const contributorCalls = (): number =>
    server.controls.callLog().filter((entry) => entry.method === "/ContributorService/GetContributors")
      .length;

  it("reopens the stream at once when its deadline passes, and keeps receiving every change", async () => {
    const { grpc, tokens } = await signedIn(server.url);
    const deadline = log.next("deadline exceeded, restarting");
    // These 300 ms are real time, since the call's deadline does not run on the manual clock.
    const members = follow(grpc, tokens, 300);
    expect(await nextValue(members)).toEqual(SEEDED);
    await deadline;
    expect(await nextValue(members)).toEqual(SEEDED);
    const changed = nextValue(members);
    server.controls.addContributor(DEMO_PROJECT_ID, { firstName: "Oma", lastName: "Peeters" });
    expect(await changed).toEqual([...SEEDED, "Oma"]);
    // The clock is never advanced here, so a reopening by way of the back-off would not have
    // happened at all.
    expect(log.lines.filter((line) => line.includes("back-off"))).toEqual([]);
    // The server closed the stream whose deadline passed: one stream is open, not two.
    expect(server.controls.endStreams()).toBe(1);
  });

  it.each([
    {
      ending: "normally",
      end: (s: DevServer) => s.controls.endStreams(),
      line: "stream ended by the server",
    },
    {
      ending: "with UNAVAILABLE",
      end: (s: DevServer) => s.controls.failStreams(Code.Unavailable, "going away"),
      line: "other error occured: ConnectError: [unavailable] going away",
    },
  ])("reopens a stream that the server ended $ending, after 500 ms", async ({ end, line }) => {
    const { grpc, tokens } = await signedIn(server.url);
    const members = follow(grpc, tokens);
    expect(await nextValue(members)).toEqual(SEEDED);
    // A value has arrived, so the counter is 0 and the wait is 500 * 2 ** 0 = 500 ms.
    const backingOff = log.next("retry with back-off: 500 milliseconds");
    end(server);
    await backingOff;
    // The reason is logged before the back-off, so it is already among the lines by now.
    expect(log.lines.some((logged) => logged.includes(line))).toBe(true);
    const reopened = nextValue(members);
    clock.advance(500);
    expect(await reopened).toEqual(SEEDED);
    expect(contributorCalls()).toBe(2);
  });

  it("renews an expired access token once when the reopened stream is refused, and goes on", async () => {
    const { grpc, tokens } = await signedIn(server.url);
    const members = follow(grpc, tokens);
    expect(await nextValue(members)).toEqual(SEEDED);
    server.controls.expireAccessTokens();
    const backingOff = log.next("retry with back-off: 500 milliseconds");
    // Ending the running stream forces a new open, and that open is the one that presents the
    // expired token.
    server.controls.endStreams();
    await backingOff;
    const renewed = nextValue(members);
    clock.advance(500);
    expect(await renewed).toEqual(SEEDED);
    expect(tokens.renewals).toBe(1);
    // The order shows the whole path: sign-in, first stream, refused reopening, one refresh, and
    // the stream that succeeds. No clock step is needed between the last three.
    expect(server.controls.callLog().map((entry) => entry.method)).toEqual([
      "/AuthService/GetTokensWithCredentials",
      "/ContributorService/GetContributors",
      "/ContributorService/GetContributors",
      "/AuthService/GetTokensWithRefreshToken",
      "/ContributorService/GetContributors",
    ]);
  });

  it("backs off while the server is away and recovers once it is back on the same port", async () => {
    const away = await startDevServer({ port: 0, demoPassword: PASSWORD });
    const { grpc, tokens } = await signedIn(away.url);
    const members = follow(grpc, tokens);
    expect(await nextValue(members)).toEqual(SEEDED);
    const lost = log.next("retry with back-off: 500 milliseconds");
    await away.close();
    await lost;
    // The retry after 500 ms meets a closed port as attempt 1, so the next wait doubles to 1,000
    // ms.
    const refused = log.next("retry with back-off: 1000 milliseconds");
    clock.advance(500);
    await refused;
    // The same port is essential, because the controller's wrapper keeps the address it was built
    // with.
    const back = await startDevServer({ port: away.port, demoPassword: PASSWORD });
    try {
      // A restarted development server knows none of the old tokens, so the user signs in again.
      const fresh = await signedIn(back.url);
      // Handed to the original token source, which is the one the followed stream's wrapper reads.
      tokens.authTokens = fresh.tokens.authTokens;
      const recovered = nextValue(members);
      clock.advance(1_000);
      expect(await recovered).toEqual(SEEDED);
    } finally {
      // Disposed before the server closes, so that the closing does not start another round of
      // retries.
      members.dispose();
      await back.close();
    }
  });

  it("stops after twelve listens without a value, and opens again 1.5 s after wifi returns", async () => {
    for (let i = 0; i < 12; i += 1) {
      // Queues twelve single failures, one per listen, so that the thirteenth call gets through.
      server.controls.failNext("ContributorService/GetContributors", {
        code: Code.Unavailable,
        message: "away",
      });
    }
    const { grpc, tokens } = await signedIn(server.url);
    let backingOff = log.next("retry with back-off: 1000 milliseconds");
    const members = follow(grpc, tokens);
    for (let attempt = 1; attempt <= 12; attempt += 1) {
      await backingOff;
      // The next line is requested before the clock sets off the listen that leads to it. After
      // attempt 12 no further back-off follows, so waiting for one would never end.
      if (attempt < 12)
        backingOff = log.next(`retry with back-off: ${500 * 2 ** (attempt + 1)} milliseconds`);
      clock.advance(500 * 2 ** attempt);
    }
    // Can be checked without waiting, because the thirteenth listen logs and gives up inside
    // clock.advance.
    expect(log.lines.at(-1)).toBe(`${NAME}: start listen to incoming stream, attempt 13`);
    expect(contributorCalls()).toBe(12);
    // No value has been published yet, so nextValue skips nothing and takes the very first one.
    const revived = nextValue(members);
    connectivity.change(ConnectionKind.WIFI);
    clock.advance(1_500);
    expect(await revived).toEqual(SEEDED);
    expect(contributorCalls()).toBe(13);
  });
});
