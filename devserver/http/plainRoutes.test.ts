// The development server's media breaks as a client sees them on the socket, and the echo route beside the gRPC-web calls.
import net from "node:net";
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import { DEMO_MEDIA } from "../seed";
import { startDevServer, type DevServer } from "../server";

/**
 * Checks how the server breaks off media answers, partly on a raw socket and partly through fetch,
 * and that POST /__echo returns its bytes. One server serves all the tests; before each of them
 * its state is reset and a new access token is fetched. A media test first arms a break with
 * breakNextMedia, then asks for DEMO_MEDIA.templatePreview, whose answer uses the break up.
 */
let server: DevServer;
let accessToken: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The media log is later expected to hold exactly two entries, so requests of earlier tests must
  // be gone by then.
  server.controls.reset();
  const tokens = await createClient(
    pbAuth.AuthService,
    createGrpcTransport({ baseUrl: server.url }),
  ).getTokensWithCredentials({ username: server.demoAccount.email, password: server.demoAccount.password });
  accessToken = tokens.accesstoken;
});

interface RawAnswer {
  /**
   * NaN when the answer has no content-length header, which then fails the check for more than one
   * byte.
   */
  promisedBytes: number;
  bodyBytes: number;
  /** Whether the answer said it closes the connection after itself. */
  closes: boolean;
  /** "end" when the server closed cleanly, else the socket error's code. */
  ending: string;
}

/** One HTTP/1.1 GET written by hand, so the bytes and the way the connection ends are seen as they are. */
function rawGet(path: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    // Called from both "end" and "error". A promise settles once, so the first of the two decides
    // the result.
    const finish = (ending: string): void => {
      const raw = Buffer.concat(chunks);
      const split = raw.indexOf("\r\n\r\n");
      if (split < 0) return reject(new Error(`no answer headers (${ending})`));
      const head = raw.subarray(0, split).toString("latin1");
      // The 4 is the length of the blank line's separator: 300 raw bytes with the split at 196
      // leave 100 body bytes.
      resolve({
        promisedBytes: Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1]),
        bodyBytes: raw.length - split - 4,
        closes: /\r\nconnection:\s*close/i.test(head),
        ending,
      });
    };
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("end", () => finish("end"));
    socket.on("error", (error: NodeJS.ErrnoException) => finish(error.code ?? "error"));
    // The request asks for keep-alive, so a "close" in the answer is the server's own decision.
    // The promise settles only when the connection ends; an answer that left it open would hold
    // the test until its timeout.
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${accessToken}\r\nConnection: keep-alive\r\n\r\n`,
    );
  });
}

describe("broken media", () => {
  it("ends a short answer cleanly after half of the promised bytes", async () => {
    server.controls.breakNextMedia("short");
    const answer = await rawGet(DEMO_MEDIA.templatePreview);
    // From two bytes up, half is at least one byte and still less than the whole, so the answer is
    // truly cut.
    expect(answer.promisedBytes).toBeGreaterThan(1);
    // promisedBytes is compared with itself just to let toEqual cover the whole record. An odd
    // length rounds down: 1001 promised bytes give 500.
    expect(answer).toEqual({
      promisedBytes: answer.promisedBytes,
      bodyBytes: Math.floor(answer.promisedBytes / 2),
      closes: true,
      ending: "end",
    });
  });

  it("lets a client's own length check refuse the short answer, rather than a dropped connection", async () => {
    server.controls.breakNextMedia("short");
    // Node's fetch puts the underlying reason in the error's cause. If the body were read without
    // an error, the result would be an ArrayBuffer, whose text does not match the pattern, so the
    // test would fail as it should.
    const failure = await fetch(`${server.url}${DEMO_MEDIA.templatePreview}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
      .then((answer) => answer.arrayBuffer())
      .catch((error: unknown) => (error instanceof Error ? error.cause : error));
    expect(String(failure)).toMatch(/content-length/i);
  });

  it("keeps the default break: half of the bytes, then the connection drops", async () => {
    server.controls.breakNextMedia();
    const fetched = fetch(`${server.url}${DEMO_MEDIA.templatePreview}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    }).then((answer) => answer.arrayBuffer());
    await expect(fetched).rejects.toThrow();
    // The same request again, now complete: a break holds for one answer only.
    const whole = await fetch(`${server.url}${DEMO_MEDIA.templatePreview}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect((await whole.arrayBuffer()).byteLength).toBe(Number(whole.headers.get("content-length")));
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([true, false]);
  });
});

describe("POST /__echo", () => {
  it("answers the bytes it got, with CORS for a loopback page", async () => {
    // 7 and 256 share no factor, so the first 256 steps hit each byte value once (36 gives 252, 37
    // wraps to 3). Zero bytes and invalid UTF-8 are thus included, and an echo that went through
    // text would change them.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    const answer = await fetch(`${server.url}/__echo`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", origin: "http://localhost:5173" },
      body: bytes,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });

  // Node's fetch sends OPTIONS like any other method, so the preflight a browser would make by
  // itself is written out here.
  it.each([
    { name: "GET", init: { method: "GET" }, status: 405 },
    {
      name: "a foreign page's preflight",
      init: {
        method: "OPTIONS",
        headers: { origin: "https://elsewhere.example", "access-control-request-method": "POST" },
      },
      status: 403,
    },
  ])("refuses $name", async ({ init, status }) => {
    expect((await fetch(`${server.url}/__echo`, init)).status).toBe(status);
  });
});
