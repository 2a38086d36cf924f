// What every call of the development server goes through: the request size cap and the log of the violations it answers with.
import { Code, createClient, type Client } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../src/common/log/log";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { codeOf } from "../src/test/failureOf";
import { READ_MAX_BYTES, startDevServer, type DevServer } from "./server";

/**
 * Drives a running development server through real gRPC and gRPC-web clients to check what its
 * interceptor does around a call, whichever service the call reaches. One server and its clients
 * are shared by the tests, while the controls are reset and a new bearer token is fetched before
 * each. A test steers the server through in-process controls, makes a call, then compares the
 * status code, the captured log lines or the recorded request.
 */
let server: DevServer;
let profile: Client<typeof pbProfile.ProfileService>;
let auth: Client<typeof pbAuth.AuthService>;
let bearer: { headers: Record<string, string> };

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  const transport = createGrpcTransport({ baseUrl: server.url });
  profile = createClient(pbProfile.ProfileService, transport);
  auth = createClient(pbAuth.AuthService, transport);
});
afterAll(() => server.close());
// The reset must come first: a failure or hold left by an earlier test would otherwise hit this
// sign-in.
beforeEach(async () => {
  server.controls.reset();
  const tokens = await auth.getTokensWithCredentials({
    username: server.demoAccount.email,
    password: server.demoAccount.password,
  });
  bearer = { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
});

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Only the eight bytes of the PNG signature are set and the rest stay zero; a size below eight
 * would make set throw.
 */
const picture = (bytes: number): Uint8Array => {
  const data = new Uint8Array(bytes);
  data.set(PNG_HEAD);
  return data;
};

describe("request size", () => {
  // These are picture sizes. The encoded message adds the field's tag and length, so the cap has
  // to sit a little above 16 MB for the first case to pass.
  it.each([
    { name: "the largest upload (16 MB)", bytes: 16 * 1024 * 1024, code: "OK" as const },
    { name: "a body over the cap", bytes: READ_MAX_BYTES + 1, code: Code.ResourceExhausted },
  ])("answers $name with $code", async ({ bytes, code }) => {
    // A connection of its own: HTTP/2 resets the stream of a refused upload, and its session with it.
    const uploads = createClient(
      pbProfile.ProfileService,
      createGrpcWebTransport({ baseUrl: server.url, httpVersion: "1.1" }),
    );
    expect(await codeOf(uploads.updateProfilePic({ profilePic: picture(bytes) }, bearer))).toBe(code);
  });
});

describe("violation log", () => {
  // Callers run restore in a finally block, or a failing test would leave its sink collecting the
  // lines of later ones.
  const capture = () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    return { lines, restore };
  };

  it("quotes each violation's texts so a client's text cannot start a line of its own", async () => {
    const { lines, restore } = capture();
    try {
      // The texts carry a quote, a newline, a carriage return, a line separator (U+2028) and a
      // right-to-left override (U+202E). JSON.stringify alone would leave the last two unescaped.
      server.controls.failNext("AuthService/GetTokensWithCredentials", {
        code: Code.InvalidArgument,
        message: "bad",
        badRequest: [{ field: 'email"\ndevserver: forged', description: "MUST_MATCH\u2028\u202e" }],
        preconditionFailure: [{ type: "t", subject: "BUYER_MUST_HAVE_ADDRESS", description: "no\raddress" }],
      });
      // The queued failure is thrown before the service runs, so the empty credentials are never
      // looked at.
      await codeOf(auth.getTokensWithCredentials({}));
    } finally {
      restore();
    }
    // String.raw keeps each backslash, so \n here is two characters. Comparing the whole array
    // also shows that two violations gave exactly two lines.
    expect(lines).toEqual([
      String.raw`devserver: /AuthService/GetTokensWithCredentials field violation "email\"\ndevserver: forged": "MUST_MATCH\u2028\u202e"`,
      String.raw`devserver: /AuthService/GetTokensWithCredentials precondition violation "BUYER_MUST_HAVE_ADDRESS": "no\raddress"`,
    ]);
  });

  // Nine violations give five lines and one summary counting the other 9 - 5 = 4; five give no
  // summary.
  it.each([
    { violations: 5, logged: 5, more: [] },
    { violations: 9, logged: 5, more: ["devserver: /ProfileService/UpdateUser and 4 more violations"] },
  ])("logs at most five of $violations violations of one call", async ({ violations, logged, more }) => {
    const { lines, restore } = capture();
    try {
      server.controls.failNext("ProfileService/UpdateUser", {
        code: Code.InvalidArgument,
        message: "bad",
        badRequest: Array.from({ length: violations }, (_, i) => ({
          field: `f${i}`,
          description: "MUST_MATCH",
        })),
      });
      await codeOf(profile.updateUser({}, bearer));
    } finally {
      restore();
    }
    expect(lines.slice(0, logged).every((line) => line.includes("field violation"))).toBe(true);
    expect(lines.slice(logged)).toEqual(more);
  });

  it("logs the violations a service itself answers with", async () => {
    const { lines, restore } = capture();
    try {
      // Nothing is queued here, so the error comes out of the service and reaches the log through
      // the same catch block as a planned one.
      await codeOf(profile.updateUser({ email: "ann@tavolu.test" }, bearer));
    } finally {
      restore();
    }
    expect(lines).toEqual([
      `devserver: /ProfileService/UpdateUser field violation "email": "MUST_NOT_BE_USED"`,
    ]);
  });
});

describe("last request", () => {
  it("keeps what a call sent, but never a request that carries a password", async () => {
    await profile.updateUser({ firstName: "Sam", lastName: "", email: server.demoAccount.email }, bearer);
    expect(server.controls.lastRequest("ProfileService/UpdateUser")).toMatchObject({ firstName: "Sam" });
    // beforeEach signed in with the demo password.
    expect(server.controls.lastRequest("AuthService/GetTokensWithCredentials")).toBeNull();
  });
});

describe("a standing hold", () => {
  it("holds every call of the method until it is lifted", async () => {
    // The 400 ms hold outlasts the 100 ms deadline, so a held call fails. A second held call shows
    // that a hold is not used up, unlike a queued delay.
    server.controls.holdCalls("ProfileService/GetProfile", 400);
    const held = [
      await codeOf(profile.getProfile({}, { ...bearer, timeoutMs: 100 })),
      await codeOf(profile.getProfile({}, { ...bearer, timeoutMs: 100 })),
    ];
    server.controls.holdCalls("ProfileService/GetProfile", 0);
    const lifted = await codeOf(profile.getProfile({}, { ...bearer, timeoutMs: 100 }));
    expect([...held, lifted]).toEqual([Code.DeadlineExceeded, Code.DeadlineExceeded, "OK"]);
  });
});
