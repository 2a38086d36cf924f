// The plain wrapper against the development server, over gRPC and gRPC-web: server errors as the app's errors.
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../protos/gen/AuthService_pb";
import { startDevServer, type DevServer } from "../../../devserver/server";
import {
  ApiException,
  BadRequestException,
  DeadlineExceededException,
  FailedPreconditionException,
  NotFoundException,
} from "../api/ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType as Field,
} from "../api/BadRequestFieldViolation";
import {
  PreconditionFailureViolation,
  PreconditionFailureViolationType as Precondition,
} from "../api/PreconditionFailureViolation";
import { setLogSink } from "../log/log";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { AppGrpcClient, isConnectError } from "./AppGrpcClient";
import { GrpcChannel } from "./GrpcChannel";
import { createTransport as grpcTransport } from "./nodeTransport";

/**
 * Names the method whose next calls the server's controls fail or delay.
 */
const SIGN_IN = "AuthService/GetTokensWithCredentials";

let server: DevServer;
let lines: string[];
let restoreSink: () => void;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.controls.reset();
  lines = [];
  restoreSink = setLogSink((_level, line) => lines.push(line));
});
// Runs after failed tests too, so no later test writes into this one's `lines`.
afterEach(() => restoreSink());

describe.each(transportsUnderTest)("over $name", (transport) => {
  let grpc: AppGrpcClient;
  // The client is made in a hook because `server.url` exists only after the outer `beforeAll`,
  // which runs first.
  beforeAll(() => {
    grpc = new AppGrpcClient(transport.channel(server.url));
  });

  // Signs in through `getResponse`, so server errors arrive already mapped. An undefined
  // `timeoutMs` sets no deadline.
  const signIn = (password = server.demoAccount.password, timeoutMs?: number) =>
    grpc.getResponse(() =>
      grpc
        .client(pbAuth.AuthService)
        .getTokensWithCredentials({ username: server.demoAccount.email, password }, { timeoutMs }),
    );

  it("answers with the response", async () => {
    expect((await signIn()).accesstoken).not.toBe("");
  });

  it.each(["unpadded", "padded"] as const)(
    "reads both detail headers in %s base64",
    async (detailEncoding) => {
      // Two failures are queued for the same method and used up in order: the first sign-in below
      // gets this one, the second gets the failed precondition.
      server.controls.failNext(SIGN_IN, {
        code: Code.InvalidArgument,
        message: "refused",
        detailEncoding,
        badRequest: [
          { field: "email", description: "must_not_be_used" },
          { field: "password", description: "TOO_SHORT" },
        ],
      });
      server.controls.failNext(SIGN_IN, {
        code: Code.FailedPrecondition,
        message: "not yet",
        detailEncoding,
        preconditionFailure: [{ type: "x", subject: "buyer_must_have_address", description: "add one" }],
      });

      const badRequest = await failureOf(signIn());
      expect(badRequest).toBeInstanceOf(BadRequestException);
      // Field types are matched whatever their case, so `must_not_be_used` is recognised, while a
      // type the app does not know, `TOO_SHORT`, becomes `UNKNOWN` instead of being dropped.
      expect(badRequest).toMatchObject({
        message: "refused",
        violations: [
          new BadRequestFieldViolation("email", Field.MUST_NOT_BE_USED),
          new BadRequestFieldViolation("password", Field.UNKNOWN),
        ],
      });
      const precondition = await failureOf(signIn());
      expect(precondition).toBeInstanceOf(FailedPreconditionException);
      // The violation is chosen by `subject`; the type "x" and the description have no part in the
      // result.
      expect(precondition).toMatchObject({
        message: "not yet",
        violations: [new PreconditionFailureViolation(Precondition.BUYER_MUST_HAVE_ADDRESS)],
      });
    },
  );

  // Violations are supplied in every row, but their header is missing or unreadable. The mapping
  // then yields nothing, and `getResponse` falls back to throwing the original error.
  it.each([
    { code: Code.InvalidArgument, detailEncoding: "absent" as const },
    { code: Code.InvalidArgument, detailEncoding: "garbled" as const },
    { code: Code.FailedPrecondition, detailEncoding: "absent" as const },
    { code: Code.FailedPrecondition, detailEncoding: "garbled" as const },
  ])(
    "status $code with its header $detailEncoding fails with the raw gRPC error",
    async ({ code, detailEncoding }) => {
      server.controls.failNext(SIGN_IN, {
        code,
        message: "refused",
        detailEncoding,
        badRequest: [{ field: "email", description: "MUST_MATCH" }],
        preconditionFailure: [{ type: "", subject: "OFFICIAL_NAME_REQUIRED", description: "" }],
      });
      const error = await failureOf(signIn());
      expect(error).toBeInstanceOf(ConnectError);
      expect(error).toMatchObject({ code, rawMessage: "refused" });
    },
  );

  // A status with a class of its own beside one that gets the general `ApiException`.
  it.each([
    { code: Code.NotFound, type: NotFoundException },
    { code: Code.Unavailable, type: ApiException },
  ])("status $code fails with $type.name", async ({ code, type }) => {
    server.controls.failNext(SIGN_IN, { code, message: "not now" });
    const error = await failureOf(signIn());
    // Compares the constructor, since `toBeInstanceOf` would also accept a subclass.
    expect(error?.constructor).toBe(type);
    expect(error).toMatchObject({ message: "not now" });
    // `Code[code]` turns the number back into its name, so NotFound is logged as "status 5
    // NotFound".
    expect(lines).toEqual([`AppGrpcClient: call failed: status ${code} ${Code[code]}, message 'not now'`]);
  });

  it("fails with DeadlineExceededException when the call outlives its deadline", async () => {
    // The answer is held back for 10 seconds against a deadline of 100 ms, so the deadline passes
    // first.
    server.controls.delayNext(SIGN_IN, 10_000);
    expect(await failureOf(signIn(server.demoAccount.password, 100))).toBeInstanceOf(
      DeadlineExceededException,
    );
  });
});

describe("isConnectError", () => {
  // Has the right name and is an `Error`, but lacks `code`, `metadata` and the other properties
  // the check asks for.
  const lookalike = Object.assign(new Error("refused"), { name: "ConnectError" });
  // The spread copy of a real error fails for the opposite reason: it is no longer an `Error`
  // instance.
  it.each([
    { name: "Connect's error", error: new ConnectError("refused", Code.PermissionDenied), is: true },
    { name: "the app's mapped error", error: new NotFoundException("no such project"), is: false },
    { name: "an error only named like it", error: lookalike, is: false },
    { name: "a plain object of its shape", error: { ...new ConnectError("refused") }, is: false },
    { name: "a text", error: "ConnectError", is: false },
  ])("$name: $is", ({ error, is }) => expect(isConnectError(error)).toBe(is));
});

describe("getResponseStream", () => {
  // The calls here are local generators that never touch the transport, so nothing connects to
  // this address.
  const grpc = new AppGrpcClient(GrpcChannel.forTransport(grpcTransport("http://127.0.0.1:1")));
  const broken = new ConnectError("gone", Code.Unavailable);

  it("maps the messages in order and passes the stream's own error on unchanged", async () => {
    let started = 0;
    const seen: unknown[] = [];
    const stream = grpc.getResponseStream(
      async function* () {
        // Counts how often the call is started; the generator's body runs only when its first
        // message is asked for.
        started += 1;
        yield 1;
        yield 2;
        throw broken;
      },
      (n: number) => `#${n}`,
    );
    // Creating the observable must not start the call; only subscribing does.
    expect(started).toBe(0);
    // Resolves on the error alone, so a stream that completed normally would leave the test
    // waiting until it times out.
    await new Promise<void>((resolve) =>
      stream.subscribe({
        next: (value) => seen.push(value),
        error: (error: unknown) => {
          seen.push(error);
          resolve();
        },
      }),
    );
    expect(seen).toEqual(["#1", "#2", broken]);
    // `toEqual` compares by content; this makes sure it is the very same error object, not a
    // wrapped or copied one.
    expect(seen[2]).toBe(broken);
  });

  it("cancels the call when unsubscribed", async () => {
    let signal: AbortSignal | undefined;
    const subscription = grpc
      .getResponseStream(async function* (options) {
        signal = options.signal;
        yield "first";
        // Never settles, so the stream stays open and only unsubscribing can end the call.
        await new Promise(() => {});
      }, String)
      .subscribe();
    await Promise.resolve();
    expect(signal?.aborted).toBe(false);
    // The teardown aborts the controller synchronously, so the signal can be checked on the next
    // line without waiting.
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
  });
});
