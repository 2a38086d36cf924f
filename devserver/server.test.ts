// The development server over real gRPC, gRPC-web and Connect, and its plain HTTP side.
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, createClient, type Client, type Transport } from "@connectrpc/connect";
import { createConnectTransport, createGrpcTransport } from "@connectrpc/connect-node";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import * as pbDetails from "../src/common/protos/gen/google/rpc/error_details_pb";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { codeOf, connectFailureOf } from "../src/test/failureOf";
import type { DetailEncoding } from "./errorDetails";
import { DEMO_PROVIDER_TOKENS } from "./seed";
import { startDevServer, type DevServer } from "./server";

/**
 * Doubles as the expected body: the GET table at the end compares each answer with this text
 * exactly, which tells the app page apart from an asset or an error.
 */
const INDEX_HTML = "<!doctype html><title>Tavolu test app</title>";
const PASSWORD = "test-password";

/**
 * One server is shared by all the suites and assigned in `beforeAll`, after the tests have been
 * collected. Code that runs while `describe` bodies and `it.each` tables are built must not read
 * it, which is why so much below is wrapped in functions.
 */
let server: DevServer;
let distDir: string;

beforeAll(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), "devserver-dist-"));
  await writeFile(path.join(distDir, "index.html"), INDEX_HTML);
  await mkdir(path.join(distDir, "assets"));
  await writeFile(path.join(distDir, "assets", "app.js"), "export {};\n");
  // Port 0 lets the system pick a free port, so parallel runs don't collide. Tests must therefore
  // take the address from `server.url` or `server.port`.
  server = await startDevServer({ port: 0, distDir, demoPassword: PASSWORD });
});

afterAll(async () => {
  // The server goes first, so that nothing is still serving from the directory when it is deleted.
  await server.close();
  await rm(distDir, { recursive: true, force: true });
});

// Several tests compare the whole call log or plant a one-time failure. Resetting before each test
// keeps such state from leaking into the next one, since they all share the server.
beforeEach(() => server.controls.reset());

const bearer = (accessToken: string) => ({ headers: { Authorization: `Bearer ${accessToken}` } });

/**
 * Each entry holds a function because the table is read during collection, when `server` is still
 * undefined. All three use the same `server.url`, so one port has to answer gRPC over HTTP/2 as
 * well as gRPC-web through `fetch` and Connect over HTTP/1.1.
 */
const transports: { name: string; make: () => Transport }[] = [
  { name: "gRPC", make: () => createGrpcTransport({ baseUrl: server.url }) },
  { name: "gRPC-web", make: () => createGrpcWebTransport({ baseUrl: server.url, fetch: globalThis.fetch }) },
  { name: "Connect", make: () => createConnectTransport({ baseUrl: server.url, httpVersion: "1.1" }) },
];

describe.each(transports)("over $name", ({ make }) => {
  let auth: Client<typeof pbAuth.AuthService>;
  let profile: Client<typeof pbProfile.ProfileService>;

  // Hooks of the file run before those of a nested suite, so the server is already listening when
  // `make` reads its URL.
  beforeAll(() => {
    const transport = make();
    auth = createClient(pbAuth.AuthService, transport);
    profile = createClient(pbProfile.ProfileService, transport);
  });

  // Returns the pending promise, so a caller can await the tokens or hand the call to `codeOf` or
  // `connectFailureOf` when the outcome itself is under test.
  const signIn = () =>
    auth.getTokensWithCredentials({ username: server.demoAccount.email, password: PASSWORD });

  it("signs the demo account in and answers its profile with the bearer token", async () => {
    const tokens = await signIn();
    expect(tokens.accesstoken).not.toBe("");
    expect(tokens.refreshtoken).not.toBe(tokens.accesstoken);
    const { profile: answer } = await profile.getProfile({}, bearer(tokens.accesstoken));
    expect(answer?.user?.email).toBe("demo@tavolu.test");
    expect(answer?.user?.firstName).not.toBe("");
  });

  // `call` is a closure for the same reason as `make`: `auth` gets its value only after this table
  // is built. `code` is either a Connect code or the string "OK", which `codeOf` gives for a call
  // that succeeds.
  it.each([
    {
      name: "wrong password",
      call: () => auth.getTokensWithCredentials({ username: "demo@tavolu.test", password: "nope" }),
      code: Code.Unauthenticated,
    },
    {
      name: "unknown e-mail",
      call: () => auth.getTokensWithCredentials({ username: "nobody@tavolu.test", password: PASSWORD }),
      code: Code.Unauthenticated,
    },
    {
      name: "password with a trailing space",
      // Pins that the password is compared untrimmed: one extra space must be enough to refuse it.
      // The address, by contrast, is matched without regard to case, as the row in capitals shows.
      call: () => auth.getTokensWithCredentials({ username: "demo@tavolu.test", password: `${PASSWORD} ` }),
      code: Code.Unauthenticated,
    },
    {
      name: "unknown refresh token",
      call: () => auth.getTokensWithRefreshToken({ refreshtoken: "made-up" }),
      code: Code.Unauthenticated,
    },
    {
      name: "unknown Facebook token",
      call: () => auth.getTokensWithFacebookToken({ facebooktoken: "made-up" }),
      code: Code.NotFound,
    },
    {
      name: "unknown Google token",
      call: () => auth.getTokensWithGoogleToken({ idtoken: "made-up" }),
      code: Code.NotFound,
    },
    {
      name: "unknown Apple token",
      call: () => auth.getTokensWithAppleToken({ identitytoken: "made-up" }),
      code: Code.NotFound,
    },
    {
      name: "the e-mail address in capitals",
      call: () => auth.getTokensWithCredentials({ username: "DEMO@TAVOLU.TEST", password: PASSWORD }),
      code: "OK" as const,
    },
    {
      name: "demo Facebook token",
      call: () => auth.getTokensWithFacebookToken({ facebooktoken: DEMO_PROVIDER_TOKENS.facebook }),
      code: "OK" as const,
    },
    {
      name: "demo Google token",
      call: () => auth.getTokensWithGoogleToken({ idtoken: DEMO_PROVIDER_TOKENS.google }),
      code: "OK" as const,
    },
    {
      name: "demo Apple token",
      call: () => auth.getTokensWithAppleToken({ identitytoken: DEMO_PROVIDER_TOKENS.apple }),
      code: "OK" as const,
    },
  ])("answers a sign-in with $name", async ({ call, code }) => {
    expect(await codeOf(call())).toBe(code);
  });

  it("rotates refresh tokens: a spent one is refused, the new one works", async () => {
    const first = await signIn();
    const second = await auth.getTokensWithRefreshToken({ refreshtoken: first.refreshtoken });
    expect(second.refreshtoken).not.toBe(first.refreshtoken);
    // Replays the spent token before using the new pair. The two checks that follow thus also
    // prove that a refused replay leaves the rotated access and refresh tokens working.
    expect(await codeOf(auth.getTokensWithRefreshToken({ refreshtoken: first.refreshtoken }))).toBe(
      Code.Unauthenticated,
    );
    expect(await codeOf(profile.getProfile({}, bearer(second.accesstoken)))).toBe("OK");
    expect(await codeOf(auth.getTokensWithRefreshToken({ refreshtoken: second.refreshtoken }))).toBe("OK");
  });

  it("stops access tokens on expireAccessTokens and refresh tokens on revokeRefreshTokens", async () => {
    const tokens = await signIn();
    // Expiring access tokens must leave refresh tokens alone, so the pair from `signIn` can still
    // be renewed. The renewed access token has to work too: expiry hits tokens already issued, not
    // later ones.
    server.controls.expireAccessTokens();
    expect(await codeOf(profile.getProfile({}, bearer(tokens.accesstoken)))).toBe(Code.Unauthenticated);
    const renewed = await auth.getTokensWithRefreshToken({ refreshtoken: tokens.refreshtoken });
    expect(await codeOf(profile.getProfile({}, bearer(renewed.accesstoken)))).toBe("OK");
    server.controls.revokeRefreshTokens();
    expect(await codeOf(auth.getTokensWithRefreshToken({ refreshtoken: renewed.refreshtoken }))).toBe(
      Code.Unauthenticated,
    );
  });

  it("refuses GetProfile without a working bearer token and logs calls without tokens", async () => {
    const tokens = await signIn();
    expect(await codeOf(profile.getProfile({}))).toBe(Code.Unauthenticated);
    expect(await codeOf(profile.getProfile({}, bearer("made-up")))).toBe(Code.Unauthenticated);
    // Sends a valid token without the "Bearer " prefix, so the refusal can only be about the form
    // of the header.
    expect(await codeOf(profile.getProfile({}, { headers: { Authorization: tokens.accesstoken } }))).toBe(
      Code.Unauthenticated,
    );
    // The log must hold exactly the four calls of this test, in order. `bearer` records that an
    // Authorization header came along, not that it was accepted: the made-up token and the one
    // without a prefix both count as true, though both calls were refused.
    const log = server.controls.callLog();
    expect(log).toEqual([
      { method: "/AuthService/GetTokensWithCredentials", bearer: false },
      { method: "/ProfileService/GetProfile", bearer: false },
      { method: "/ProfileService/GetProfile", bearer: true },
      { method: "/ProfileService/GetProfile", bearer: true },
    ]);
    expect(JSON.stringify(log)).not.toContain(tokens.accesstoken);
  });

  // Two violations of these lengths serialise to a length that base64 pads.
  const violations = [
    { field: "email", description: "MUST_NOT_BE_USED" },
    { field: "x", description: "must_match" },
  ];
  const conditions = [{ type: "t", subject: "BUYER_MUST_HAVE_ADDRESS", description: "no address" }];

  // The padded row needs a message whose size is not a multiple of 3. The two violations take 27
  // and 17 bytes with their tags and lengths, 44 in all; 44 = 14 × 3 + 2, so base64 gives 60
  // characters ending in one "=", or 59 without padding. Changing the texts can break this row. A
  // null `shape` means the header must be missing.
  it.each<{ encoding: DetailEncoding; shape: RegExp | null }>([
    { encoding: "unpadded", shape: /^[A-Za-z0-9+/]+$/ },
    { encoding: "padded", shape: /^[A-Za-z0-9+/]+=+$/ },
    { encoding: "garbled", shape: /[^A-Za-z0-9+/=]/ },
    { encoding: "absent", shape: null },
  ])("fails the next call with $encoding details in the metadata, once", async ({ encoding, shape }) => {
    // The method is named without a leading slash here and with one in the precondition test
    // below; both forms must be accepted, while the log writes the slash.
    server.controls.failNext("AuthService/GetTokensWithCredentials", {
      code: Code.InvalidArgument,
      message: "bad input",
      badRequest: violations,
      detailEncoding: encoding,
    });
    const error = await connectFailureOf(signIn());
    expect([error.code, error.rawMessage]).toEqual([Code.InvalidArgument, "bad input"]);
    const value = error.metadata.get("google.rpc.badrequest-bin");
    if (shape === null) {
      expect(value).toBeNull();
    } else {
      expect(value).toMatch(shape);
    }
    // The garbled value is only checked for its shape, as it can't be decoded. The other two must
    // decode to the same violations, with or without padding.
    if (encoding === "unpadded" || encoding === "padded") {
      const details = fromBinary(pbDetails.BadRequestSchema, base64Decode(value ?? ""));
      expect(details.fieldViolations.map((v) => ({ field: v.field, description: v.description }))).toEqual(
        violations,
      );
    }
    // The planted failure is used up by one call, so the same sign-in now succeeds.
    expect(await codeOf(signIn())).toBe("OK");
  });

  it("carries precondition violations in google.rpc.preconditionfailure-bin", async () => {
    const tokens = await signIn();
    // The call carries a working token, so the failure seen is the planted one and not a refusal
    // for lack of sign-in.
    server.controls.failNext("/ProfileService/GetProfile", {
      code: Code.FailedPrecondition,
      message: "needs an address",
      preconditionFailure: conditions,
    });
    const error = await connectFailureOf(profile.getProfile({}, bearer(tokens.accesstoken)));
    expect(error.code).toBe(Code.FailedPrecondition);
    const details = fromBinary(
      pbDetails.PreconditionFailureSchema,
      base64Decode(error.metadata.get("google.rpc.preconditionfailure-bin") ?? ""),
    );
    expect(
      details.violations.map((v) => ({ type: v.type, subject: v.subject, description: v.description })),
    ).toEqual(conditions);
  });

  it("holds a delayed call past its deadline, then answers the next call at once", async () => {
    // The delay of 60 s far exceeds the 300 ms deadline, so the call ends by its deadline and the
    // test doesn't wait out the minute. The second sign-in has no deadline of its own: if the
    // delay applied to it as well, it would hang.
    server.controls.delayNext("AuthService/GetTokensWithCredentials", 60_000);
    expect(
      await codeOf(
        auth.getTokensWithCredentials(
          { username: "demo@tavolu.test", password: PASSWORD },
          { timeoutMs: 300 },
        ),
      ),
    ).toBe(Code.DeadlineExceeded);
    expect(await codeOf(signIn())).toBe("OK");
  });
});

describe("gRPC over one HTTP/2 session", () => {
  it("answers a 40 MB call RESOURCE_EXHAUSTED on its stream and the next call on the same session", async () => {
    let connections = 0;
    const transport = createGrpcTransport({
      baseUrl: server.url,
      nodeOptions: {
        // Replaces the transport's own connection setup in order to count sockets. Each new HTTP/2
        // session needs one, so a count of 1 at the end proves that the session survived the
        // refused call.
        createConnection: () => {
          connections += 1;
          return net.connect(server.port, "127.0.0.1");
        },
      },
    });
    const auth = createClient(pbAuth.AuthService, transport);
    // The user name alone is 40 × 1024 × 1024 = 41,943,040 bytes. The refusal must end only this
    // call's stream; closing the session would force a second connection.
    const oversized = auth.getTokensWithCredentials({
      username: "a".repeat(40 * 1024 * 1024),
      password: PASSWORD,
    });
    expect(await codeOf(oversized)).toBe(Code.ResourceExhausted);
    const next = auth.getTokensWithCredentials({ username: server.demoAccount.email, password: PASSWORD });
    // Array elements are evaluated left to right, so `connections` is read after the second call
    // has finished. Swapping the two would read the count too early.
    expect([await codeOf(next), connections]).toEqual(["OK", 1]);
  });
});

describe("controls", () => {
  it("refuses a method the server does not serve", () => {
    // The error is thrown at once and not through a promise, hence the wrapping function.
    expect(() =>
      server.controls.failNext("AuthService/Nope", { code: Code.Internal, message: "x" }),
    ).toThrow();
  });

  // `headers` is spread last so that a row can replace the JSON content type, as the text body row
  // does. The type admits undefined because the rows carry different header keys.
  const post = (name: string, body: unknown, headers: Readonly<Record<string, string | undefined>> = {}) =>
    fetch(`${server.url}/__controls/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  // Each refused row has a single fault. In the unknown method row the code 13 is a valid gRPC
  // status, and in the bad code row the method is served but 99 lies outside the range 0 to 16.
  // The loopback page passes although its port differs from the server's.
  it.each([
    { name: "an unknown control", control: "nope", body: {}, headers: {}, status: 404 },
    {
      name: "an unknown method",
      control: "failNext",
      body: { method: "Nope/Nope", code: 13, message: "x" },
      headers: {},
      status: 400,
    },
    {
      name: "a bad code",
      control: "failNext",
      body: { method: "ProfileService/GetProfile", code: 99, message: "x" },
      headers: {},
      status: 400,
    },
    {
      name: "a foreign page",
      control: "reset",
      body: {},
      headers: { origin: "https://elsewhere.example" },
      status: 403,
    },
    {
      name: "a loopback page",
      control: "reset",
      body: {},
      headers: { origin: "http://localhost:5173" },
      status: 200,
    },
    {
      name: "a text body",
      control: "reset",
      body: {},
      headers: { "content-type": "text/plain" },
      status: 415,
    },
  ])("answers $name over HTTP with $status", async ({ control, body, headers, status }) => {
    expect((await post(control, body, headers)).status).toBe(status);
  });

  it("works over HTTP: failNext by code name reaches the next call, callLog reads it", async () => {
    // Over HTTP the code may also be given by its name, where the table above uses numbers.
    const failed = await post("failNext", {
      method: "AuthService/GetTokensWithGoogleToken",
      code: "PERMISSION_DENIED",
      message: "refused",
    });
    expect(failed.status).toBe(200);
    const auth = createClient(pbAuth.AuthService, createGrpcTransport({ baseUrl: server.url }));
    // The token is one that normally signs in, so PermissionDenied can only come from the planted
    // failure.
    expect(await codeOf(auth.getTokensWithGoogleToken({ idtoken: DEMO_PROVIDER_TOKENS.google }))).toBe(
      Code.PermissionDenied,
    );
    // A failed call is still logged, while the requests to the controls themselves are not: the
    // one entry is the sign-in.
    const log: unknown = await (await post("callLog", {})).json();
    expect(log).toEqual([{ method: "/AuthService/GetTokensWithGoogleToken", bearer: false }]);
  });
});

describe("HTTP", () => {
  // A browser hides response headers from a page of another origin unless the server exposes them,
  // so gRPC-web clients could not read error details without these names.
  const detailHeaders = ["google.rpc.badrequest-bin", "google.rpc.preconditionfailure-bin"];

  it("answers a CORS preflight from a loopback origin and exposes the detail headers", async () => {
    const preflight = await fetch(`${server.url}/ProfileService/GetProfile`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type, x-grpc-web",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const allowed = (preflight.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const header of ["authorization", "content-type", "x-grpc-web"]) expect(allowed).toContain(header);

    const answer = await fetch(`${server.url}/config.json`, { headers: { origin: "http://127.0.0.1:5173" } });
    const exposed = (answer.headers.get("access-control-expose-headers") ?? "").toLowerCase();
    for (const header of [...detailHeaders, "grpc-status", "grpc-message"]) expect(exposed).toContain(header);
  });

  it("gives a foreign origin no CORS permission", async () => {
    const preflight = await fetch(`${server.url}/ProfileService/GetProfile`, {
      method: "OPTIONS",
      headers: { origin: "https://elsewhere.example", "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("refuses a Host that is not a loopback name", async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .get(`${server.url}/config.json`, { headers: { host: "rebound.example" } }, (answer) => {
          // Drains the unread body, so that the socket is released and can't hold up closing the
          // server.
          answer.resume();
          resolve(answer.statusCode);
        })
        .on("error", reject);
    });
    expect(status).toBe(421);
  });

  it("serves /config.json as strings, changes it and fails it on demand", async () => {
    // Parses the body as JSON whatever the status, so the 503 answer below has to be JSON as well.
    const read = async () => {
      const answer = await fetch(`${server.url}/config.json`);
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    };
    const served = await read();
    expect(served.status).toBe(200);
    // Structured values travel as JSON text inside a string, which is why `paperSizes` is parsed a
    // second time below. The comparison of its keys also fixes their order.
    expect(Object.values(served.body).every((value) => typeof value === "string")).toBe(true);
    expect(served.body.minSupportedVersion).toBe("0.0.0");
    expect(Object.keys(JSON.parse(String(served.body.paperSizes)) as object)).toEqual(["A2", "A3", "A4"]);

    // Passing null must leave the key out of the answer altogether, not serve it as null, hence
    // the check with `in`.
    server.controls.setRemoteConfig({ minSupportedVersion: "9.0.0", updateLink: null });
    const changed = await read();
    expect([changed.body.minSupportedVersion, "updateLink" in changed.body]).toEqual(["9.0.0", false]);

    // This is a switch that holds until it is turned off, unlike `failNext`, which covers a single
    // call.
    server.controls.failRemoteConfig(true);
    expect((await read()).status).toBe(503);
    server.controls.failRemoteConfig(false);
    expect((await read()).status).toBe(200);
  });

  // The two rows for /projects/12 differ only in Accept: an unknown path gets the app page when
  // the client asks for HTML, otherwise 404. Under /assets a missing file stays 404 even then. In
  // the last row the encoded slash keeps `fetch` from collapsing "..", so the path reaches the
  // server intact; decoded, it would point outside `distDir`.
  it.each([
    { path: "/", accept: "*/*", status: 200, type: "text/html", index: true },
    { path: "/joinproject?tkn=abc", accept: "*/*", status: 200, type: "text/html", index: true },
    { path: "/resetpassword?tkn=abc", accept: "*/*", status: 200, type: "text/html", index: true },
    { path: "/checkoutredirect", accept: "*/*", status: 200, type: "text/html", index: true },
    { path: "/projects/12", accept: "text/html,*/*", status: 200, type: "text/html", index: true },
    { path: "/projects/12", accept: "application/json", status: 404, type: "text/plain", index: false },
    { path: "/assets/app.js", accept: "*/*", status: 200, type: "text/javascript", index: false },
    { path: "/assets/missing.js", accept: "text/html", status: 404, type: "text/plain", index: false },
    { path: "/..%2fpackage.json", accept: "text/html", status: 404, type: "text/plain", index: false },
  ])("answers GET $path ($accept) with $status", async ({ path: urlPath, accept, status, type, index }) => {
    const answer = await fetch(`${server.url}${urlPath}`, { headers: { accept } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toContain(type);
    // Comparing to a boolean lets one column check both ways: the page must be exactly the index
    // where expected, and must not be it in the other rows.
    expect((await answer.text()) === INDEX_HTML).toBe(index);
  });
});
