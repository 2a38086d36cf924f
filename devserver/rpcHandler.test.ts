// The served methods' handler over HTTP/1.1 and HTTP/2: answers, unknown paths, and a call's signal when its client goes away.
import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { create } from "@bufbuild/protobuf";
import { Code, createClient, type Transport } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { codeOf } from "../src/test/failureOf";
import { deferred, type Deferred } from "../src/test/deferred";
import { sendText } from "./http/respond";
import { rpcHandler } from "./rpcHandler";

/** What the held call saw: it started, and the reason its signal aborted with. */
let started: Deferred<void>;
let aborted: Deferred<unknown>;

/**
 * Both servers share this one handler, so the same routes and fallback run over each protocol.
 */
const handler = rpcHandler({
  routes: (router) =>
    router.service(pbProfile.ProfileService, {
      getProfile: () =>
        create(pbProfile.GetProfileResponseSchema, {
          profile: { user: { firstName: "Ann" } },
        }),
      // Held until its signal aborts, as a delayed call or an open stream is.
      updateUser: (_request, context) =>
        new Promise((_resolve, reject) => {
          // The listener is in place before `started` resolves, so a test that waits for `started`
          // cannot abort too early to be seen.
          context.signal.addEventListener("abort", () => {
            aborted.resolve(context.signal.reason);
            // Settles the held call; without it the method's promise would stay pending after the
            // abort.
            reject(new Error("aborted"));
          });
          started.resolve();
        }),
    }),
  fallback: (_req, res) => sendText(res, 404, "not here\n"),
});

const h1 = http.createServer(handler);
const h2 = http2.createServer(handler);
/**
 * An HTTP/2 server's close waits for its open sessions, so they are collected here for `afterAll`
 * to destroy.
 */
const sessions = new Set<http2.ServerHttp2Session>();
h2.on("session", (session) => sessions.add(session));
const urlOf = (server: http.Server | http2.Http2Server) =>
  `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `urlOf` has an address to read only once this has
  // run.
  for (const server of [h1, h2]) await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});
afterAll(async () => {
  h1.closeAllConnections();
  for (const session of sessions) session.destroy();
  await Promise.all([h1, h2].map((server) => new Promise((resolve) => server.close(resolve))));
});
// A promise settles once, so each test needs fresh ones or it would see the previous test's start
// and abort reason.
beforeEach(() => {
  started = deferred();
  aborted = deferred();
});

/**
 * Each transport is built by a function because this table is evaluated while tests are collected,
 * before `beforeAll` has the servers listening.
 */
const transports: { name: string; transport: () => Transport }[] = [
  {
    name: "gRPC-web over HTTP/1.1",
    transport: () => createGrpcWebTransport({ baseUrl: urlOf(h1), httpVersion: "1.1" }),
  },
  { name: "gRPC over HTTP/2", transport: () => createGrpcTransport({ baseUrl: urlOf(h2) }) },
];

describe.each(transports)("rpcHandler, $name", ({ transport }) => {
  it("answers a served method", async () => {
    const profiles = createClient(pbProfile.ProfileService, transport());
    expect((await profiles.getProfile({})).profile?.user?.firstName).toBe("Ann");
  });

  it("aborts a held call's signal as Canceled when its client goes away", async () => {
    const profiles = createClient(pbProfile.ProfileService, transport());
    const going = new AbortController();
    const call = codeOf(profiles.updateUser({}, { signal: going.signal }));
    // Going away before the method runs would leave `aborted` unresolved, so the test waits for
    // the server to hold the call.
    await started.promise;
    going.abort();
    expect(await call).toBe(Code.Canceled);
    // The line above checks what the client sees; this one checks the server's side, wrapping the
    // signal's reason in a rejection so `codeOf` can read it.
    expect(await codeOf(Promise.reject(await aborted.promise))).toBe(Code.Canceled);
  });
});

it("hands a path that is no method to the fallback", async () => {
  const answer = await fetch(`${urlOf(h1)}/ProfileService/NoSuchMethod`, { method: "POST" });
  expect([answer.status, await answer.text()]).toEqual([404, "not here\n"]);
});
