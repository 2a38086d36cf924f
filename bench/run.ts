// Benchmarks: unary round trips over gRPC and gRPC-web to an in-process development server, gRPC-web beside a plain fetch, and the app's initial JavaScript.
import { readFile } from "node:fs/promises";
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { create, toBinary } from "@bufbuild/protobuf";
import type { Transport } from "@connectrpc/connect";
import type { DevServer } from "../devserver/server";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { AuthAppGrpcClient, type TokenSource } from "../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../src/common/grpc/GrpcChannel";
import { createTransport as grpcWebTransport } from "../src/common/grpc/webTransport";
import { benchCompression } from "./compression";
import { measureOverTransports, withDemoServer } from "./overTransports";
import { ascending, quantile, table } from "./stats";
import { benchStreamDeadline } from "./streamDeadline";

const WARM_UP_CALLS = 200;
const MEASURED_CALLS = 2_000;
const DIST = new URL("../dist/", import.meta.url);

interface RoundTrips {
  transport: string;
  medianMs: number;
  p99Ms: number;
  callsPerSecond: number;
}

async function measure(name: string, transport: Transport, tokens: TokenSource): Promise<RoundTrips> {
  const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(transport), tokens);
  const getProfile = () =>
    grpc.getAuthResponse((options) => grpc.client(pbProfile.ProfileService).getProfile({}, options));
  for (let i = 0; i < WARM_UP_CALLS; i++) await getProfile();
  const durations: number[] = [];
  const started = performance.now();
  for (let i = 0; i < MEASURED_CALLS; i++) {
    const before = performance.now();
    await getProfile();
    durations.push(performance.now() - before);
  }
  const totalMs = performance.now() - started;
  durations.sort((a, b) => a - b);
  return {
    transport: name,
    medianMs: quantile(durations, 0.5),
    p99Ms: quantile(durations, 0.99),
    callsPerSecond: (MEASURED_CALLS * 1000) / totalMs,
  };
}

const ECHO_GOAL_RATIO = 1.2;

/** The bytes that go over the wire each way in one gRPC-web call of UpdateUser with `request`. */
async function grpcWebBodies(
  server: DevServer,
  tokens: TokenSource,
  request: pbProfile.UpdateUserRequest,
): Promise<{ sent: number; received: Uint8Array<ArrayBuffer> }> {
  const message = toBinary(pbProfile.UpdateUserRequestSchema, request);
  const frame = new Uint8Array(5 + message.length);
  new DataView(frame.buffer).setUint32(1, message.length);
  frame.set(message, 5);
  const answer = await fetch(`${server.url}/ProfileService/UpdateUser`, {
    method: "POST",
    headers: {
      "content-type": "application/grpc-web+proto",
      "x-grpc-web": "1",
      authorization: `Bearer ${tokens.authTokens?.accessToken ?? ""}`,
    },
    body: frame,
  });
  return { sent: frame.length, received: new Uint8Array(await answer.arrayBuffer()) };
}

/**
 * The app's gRPC-web unary call (UpdateUser, whose answer is about as long as its request) beside a plain fetch POST to
 * the echo route that sends and gets back the bytes of that call's answer; the calls alternate so drift hits both alike.
 */
async function benchGrpcWebAgainstFetch(): Promise<void> {
  const figures = await withDemoServer(async (server, tokens) => {
    const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(grpcWebTransport(server.url)), tokens);
    const { profile } = await grpc.getAuthResponse((options) =>
      grpc.client(pbProfile.ProfileService).getProfile({}, options),
    );
    const user = profile?.user;
    // The user's own values, so every call stores what is already there.
    const request = create(pbProfile.UpdateUserRequestSchema, {
      firstName: user?.firstName ?? "",
      lastName: user?.lastName ?? "",
      nickName: user?.nickName ?? "",
      telephone: user?.telephone ?? "",
      email: user?.email ?? "",
    });
    const bodies = await grpcWebBodies(server, tokens, request);
    const updateUser = () =>
      grpc.getAuthResponse((options) => grpc.client(pbProfile.ProfileService).updateUser(request, options));
    const echo = async () => {
      const answer = await fetch(`${server.url}/__echo`, {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body: bodies.received,
      });
      await answer.arrayBuffer();
    };
    for (let i = 0; i < WARM_UP_CALLS; i++) {
      await updateUser();
      await echo();
    }
    const grpcWeb: number[] = [];
    const plain: number[] = [];
    const timed = async (run: () => Promise<unknown>, into: number[]) => {
      const before = performance.now();
      await run();
      into.push(performance.now() - before);
    };
    for (let i = 0; i < MEASURED_CALLS; i++) {
      await timed(updateUser, grpcWeb);
      await timed(echo, plain);
    }
    return {
      sent: bodies.sent,
      received: bodies.received.length,
      grpcWebMs: quantile(ascending(grpcWeb), 0.5),
      fetchMs: quantile(ascending(plain), 0.5),
    };
  });
  const ratio = figures.grpcWebMs / figures.fetchMs;
  console.log(
    `
gRPC-web unary call beside a plain fetch POST to /__echo on loopback, in Node: ${MEASURED_CALLS} calls each, ` +
      `alternating, after ${WARM_UP_CALLS} to warm up (goal: gRPC-web at most ${ECHO_GOAL_RATIO}x)
`,
  );
  console.log(
    table([
      ["call", "sends bytes", "gets bytes", "median ms"],
      ["gRPC-web UpdateUser", String(figures.sent), String(figures.received), figures.grpcWebMs.toFixed(3)],
      ["fetch POST /__echo", String(figures.received), String(figures.received), figures.fetchMs.toFixed(3)],
    ]),
  );
  console.log(`
ratio gRPC-web / fetch: ${ratio.toFixed(2)}x (goal met: ${ratio <= ECHO_GOAL_RATIO ? "yes" : "no"})`);
}

/** The entry script and its modulepreload links of the built page, as paths inside dist/. */
function initialScripts(html: string): string[] {
  const paths: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attributes = new Map(
      [...tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map((m) => [
        m[1]!.toLowerCase(),
        m[2] ?? m[3] ?? "",
      ]),
    );
    const isEntry = tag.toLowerCase().startsWith("<script") && attributes.get("type") === "module";
    const isPreload = attributes.get("rel") === "modulepreload";
    const path = isEntry ? attributes.get("src") : isPreload ? attributes.get("href") : undefined;
    if (path && !/^[a-z]+:/i.test(path)) paths.push(path.replace(/^\//, ""));
  }
  return paths;
}

async function initialJavaScript(): Promise<{
  files: { path: string; gzipBytes: number }[];
  totalBytes: number;
}> {
  const html = await readFile(new URL("index.html", DIST), "utf8").catch(() => {
    throw new Error("bench: dist/index.html is missing; `npm run bench` builds the app first");
  });
  const files = await Promise.all(
    initialScripts(html).map(async (path) => ({
      path,
      gzipBytes: gzipSync(await readFile(new URL(path, DIST))).byteLength,
    })),
  );
  return { files, totalBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0) };
}

async function main(): Promise<void> {
  const results = await measureOverTransports(measure);
  console.log(
    `\nGetProfile round trips on loopback: ${MEASURED_CALLS} calls each after ${WARM_UP_CALLS} to warm up\n`,
  );
  console.log(
    table([
      ["transport", "median ms", "p99 ms", "calls/s"],
      ...results.map((r) => [
        r.transport,
        r.medianMs.toFixed(3),
        r.p99Ms.toFixed(3),
        r.callsPerSecond.toFixed(0),
      ]),
    ]),
  );

  await benchGrpcWebAgainstFetch();

  await benchStreamDeadline();

  const javaScript = await initialJavaScript();
  console.log("\nInitial JavaScript of dist/index.html (gzip)\n");
  console.log(
    table([
      ["file", "gzip bytes"],
      ...javaScript.files.map((file) => [file.path, String(file.gzipBytes)]),
      ["total", String(javaScript.totalBytes)],
    ]),
  );

  await benchCompression();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
