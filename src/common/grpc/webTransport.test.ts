// The gRPC-web transport's unary path against a peer: status from headers or the trailer, malformed answers, deadlines and cancels.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { create, toBinary } from "@bufbuild/protobuf";
import { Code, createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as pbProfile from "../protos/gen/ProfileService_pb";
import { connectFailureOf } from "../../test/failureOf";
import { createTransport } from "./webTransport";

/**
 * Builds gRPC-web answers byte by byte and serves them from a plain HTTP server, so the transport
 * meets bodies that a well-behaved server would not send. The answers table pairs each body with
 * the status the client must report, and the test puts one entry into the shared `answer` before
 * it calls. Leaving `answer` undefined makes the peer silent, which the deadline and cancel cases
 * rely on.
 */
const envelope = (flags: number, data: Uint8Array): Buffer => {
  const head = Buffer.alloc(5);
  head.writeUInt8(flags, 0);
  // The length counts the data alone, not the five bytes of the head: three bytes of data give a
  // length of 3 and an envelope of 8 bytes.
  head.writeUInt32BE(data.length, 1);
  return Buffer.concat([head, data]);
};
const message = envelope(
  0,
  toBinary(
    pbProfile.GetProfileResponseSchema,
    create(pbProfile.GetProfileResponseSchema, { profile: { user: { firstName: "Ann" } } }),
  ),
);
/**
 * The top bit of the flag byte marks a trailer in gRPC-web; its data is header-like text with
 * lines ending in CRLF.
 */
const trailer = (text: string): Buffer => envelope(0x80, Buffer.from(text));

interface Answer {
  readonly name: string;
  readonly headers?: Record<string, string>;
  readonly body: Buffer;
  /**
   * The status the client must end with; "OK" means that the call resolves with the message built
   * above.
   */
  readonly code: Code | "OK";
  /**
   * Compared only when set, so a case can leave the wording of its error open.
   */
  readonly text?: string;
}

// Answers a peer might send, whether or not the development server ever does.
const answers: Answer[] = [
  {
    name: "a message and an OK trailer",
    body: Buffer.concat([message, trailer("grpc-status: 0\r\n")]),
    code: "OK",
  },
  {
    name: "a status in the headers and no body",
    headers: { "grpc-status": "5", "grpc-message": "gone" },
    body: Buffer.alloc(0),
    code: Code.NotFound,
    text: "gone",
  },
  {
    name: "a trailer alone with an error status",
    body: trailer("grpc-status: 7\r\ngrpc-message: not yours\r\n"),
    code: Code.PermissionDenied,
    text: "not yours",
  },
  {
    name: "a body that ends inside its message",
    body: message.subarray(0, message.length - 2),
    code: Code.InvalidArgument,
  },
  {
    name: "two messages",
    body: Buffer.concat([message, message, trailer("grpc-status: 0\r\n")]),
    code: Code.Unimplemented,
  },
  { name: "a message without a trailer", body: message, code: Code.Unknown, text: "missing trailer" },
];

describe("createTransport, unary answers", () => {
  let peer: http.Server;
  let answer: Answer | undefined;
  beforeAll(async () => {
    peer = http.createServer((req, res) => {
      // The request body has to be consumed, or "end" would not fire and no answer would be sent.
      req.resume();
      // A peer that never answers.
      if (answer === undefined) return;
      req.on("end", () => {
        // HTTP status 200 even for failures, because gRPC-web reports the call's status in the
        // headers or the trailer.
        res.writeHead(200, { "content-type": "application/grpc-web+proto", ...answer?.headers });
        res.end(answer?.body);
      });
    });
    await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
  });
  afterAll(async () => {
    // Requests left unanswered may still hold sockets open, and `close` waits for open connections
    // to end.
    peer.closeAllConnections();
    await new Promise((resolve) => peer.close(resolve));
  });

  it.each(answers)("reads $name as $code", async (given) => {
    answer = given;
    const { port } = peer.address() as AddressInfo;
    const profiles = createClient(pbProfile.ProfileService, createTransport(`http://127.0.0.1:${port}`));
    const call = profiles.getProfile({});
    if (given.code === "OK") {
      expect((await call).profile?.user?.firstName).toBe("Ann");
      return;
    }
    const failure = await connectFailureOf(call);
    expect(failure.code).toBe(given.code);
    if (given.text !== undefined) expect(failure.rawMessage).toBe(given.text);
  });

  // Without a deadline the caller's signal goes straight to fetch; with one, a separate controller
  // joins the timer and the caller. The third case takes that second path and must still report
  // the cancel, not the 60-second deadline.
  it.each([
    { name: "its deadline", timeoutMs: 50, cancel: false, code: Code.DeadlineExceeded },
    { name: "a cancel", timeoutMs: undefined, cancel: true, code: Code.Canceled },
    { name: "a cancel before its deadline", timeoutMs: 60_000, cancel: true, code: Code.Canceled },
  ])("ends a call the peer never answers at $name", async ({ timeoutMs, cancel, code }) => {
    answer = undefined;
    const { port } = peer.address() as AddressInfo;
    const profiles = createClient(pbProfile.ProfileService, createTransport(`http://127.0.0.1:${port}`));
    const caller = new AbortController();
    // The failure is awaited through a handler attached before the abort, so the rejection is
    // never left unhandled.
    const call = connectFailureOf(profiles.getProfile({}, { timeoutMs, signal: caller.signal }));
    if (cancel) caller.abort();
    expect((await call).code).toBe(code);
  });
});
