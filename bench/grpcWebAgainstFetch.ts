// Benchmark of the app's gRPC-web unary call beside plain fetches of the same frame and of the same bytes, in Node and in headless Chromium.
import { performance } from "node:perf_hooks";
import { AuthAppGrpcClient } from "../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../src/common/grpc/GrpcChannel";
import { createTransport as grpcWebTransport } from "../src/common/grpc/webTransport";
import { grpcWebAgainstFetchInChromium } from "./grpcWebInChromium";
import { withDemoServer } from "./overTransports";
import { ascending, quantile, table } from "./stats";
import { prepareTransportCalls } from "./transportCalls";

const WARM_UP_CALLS = 200;
const MEASURED_CALLS = 2_000;

/** The whole call against the echo of its bytes: what the server adds with the client. */
const ECHO_GOAL_RATIO = 1.2;
/** The app's call against a plain fetch of the same frame: what the client adds. */
const CLIENT_GOAL_RATIO = 1.05;
/** Fewer than in Node: a call in Chromium takes several times as long. */
const CHROMIUM_MEASURED_CALLS = 1_000;

/**
 * The app's gRPC-web unary call (UpdateUser, whose answer is about as long as its request) beside a plain fetch POST of
 * the same frame to the same method (the client's share) and a plain fetch POST to the echo route that sends and gets
 * back the bytes of that call's answer (the server's share); the calls alternate so drift hits all alike. Measured in
 * Node and then in headless Chromium, the app's real engine.
 */
export async function benchGrpcWebAgainstFetch(): Promise<void> {
  const node = await withDemoServer(async (server, tokens) => {
    const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(grpcWebTransport(server.url)), tokens);
    const { sent, received, updateUser, rawFrame, echo } = await prepareTransportCalls(
      grpc,
      server.url,
      tokens.authTokens?.accessToken ?? "",
    );
    for (let i = 0; i < WARM_UP_CALLS; i++) {
      await updateUser();
      await rawFrame();
      await echo();
    }
    const grpcWeb: number[] = [];
    const raw: number[] = [];
    const plain: number[] = [];
    const timed = async (run: () => Promise<unknown>, into: number[]) => {
      const before = performance.now();
      await run();
      into.push(performance.now() - before);
    };
    for (let i = 0; i < MEASURED_CALLS; i++) {
      await timed(updateUser, grpcWeb);
      await timed(rawFrame, raw);
      await timed(echo, plain);
    }
    return {
      sent,
      received,
      grpcWebMs: quantile(ascending(grpcWeb), 0.5),
      rawMs: quantile(ascending(raw), 0.5),
      fetchMs: quantile(ascending(plain), 0.5),
    };
  });
  const chromium = await grpcWebAgainstFetchInChromium(WARM_UP_CALLS, CHROMIUM_MEASURED_CALLS);
  const row = (
    engine: string,
    calls: number,
    { grpcWebMs, rawMs, fetchMs }: { grpcWebMs: number; rawMs: number; fetchMs: number },
  ): string[] => {
    const client = grpcWebMs / rawMs;
    const whole = grpcWebMs / fetchMs;
    return [
      engine,
      String(calls),
      grpcWebMs.toFixed(3),
      rawMs.toFixed(3),
      fetchMs.toFixed(3),
      `${client.toFixed(2)}x`,
      client <= CLIENT_GOAL_RATIO ? "yes" : "no",
      `${whole.toFixed(2)}x`,
      whole <= ECHO_GOAL_RATIO ? "yes" : "no",
    ];
  };
  console.log(
    `
gRPC-web UpdateUser beside a plain fetch POST of its frame and one to /__echo on loopback: median per call, the three ` +
      `alternating, after ${WARM_UP_CALLS} of each to warm up (goals: the app's call at most ${CLIENT_GOAL_RATIO}x the ` +
      `plain fetch of its frame, and at most ${ECHO_GOAL_RATIO}x the echo)
`,
  );
  console.log(
    table([
      [
        "engine",
        "calls each",
        "gRPC-web ms",
        "same frame ms",
        "echo ms",
        "client ratio",
        "met",
        "echo ratio",
        "met",
      ],
      row("Node", MEASURED_CALLS, node),
      ...(chromium ? [row("headless Chromium", CHROMIUM_MEASURED_CALLS, chromium)] : []),
    ]),
  );
  console.log(`
UpdateUser sends ${node.sent} bytes and gets ${node.received}; the echo call sends and gets those ${node.received}.`);
  if (!chromium) {
    console.log("Chromium: skipped, no Chromium found on PATH or in CHROMIUM_PATH.");
    return;
  }
  if (chromium.sent !== node.sent || chromium.received !== node.received) {
    console.log(`In Chromium the bytes were ${chromium.sent} and ${chromium.received}.`);
  }
  const { warmUp, measured } = chromium.preflights;
  console.log(
    `Chromium: page on its own loopback origin, so calls cross origins as on the device; ` +
      `${warmUp} CORS preflights while warming up, ${measured} while measuring` +
      `${measured === 0 ? "" : " (the measured loop paid for preflights: figures not sound)"}; ` +
      `${chromium.measuredRequests} of ${3 * CHROMIUM_MEASURED_CALLS} measured requests seen; ` +
      `clock ${chromium.isolated ? "cross-origin isolated (5 µs steps)" : "not isolated (100 µs steps)"}.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchGrpcWebAgainstFetch().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
