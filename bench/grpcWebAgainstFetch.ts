// Benchmark of the app's gRPC-web unary call beside a plain fetch of the same bytes, in Node and in headless Chromium.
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

const ECHO_GOAL_RATIO = 1.2;
/** Fewer than in Node: a call in Chromium takes several times as long. */
const CHROMIUM_MEASURED_CALLS = 1_000;

/**
 * The app's gRPC-web unary call (UpdateUser, whose answer is about as long as its request) beside a plain fetch POST to
 * the echo route that sends and gets back the bytes of that call's answer; the calls alternate so drift hits both alike.
 * Measured in Node and then in headless Chromium, the app's real engine.
 */
export async function benchGrpcWebAgainstFetch(): Promise<void> {
  const node = await withDemoServer(async (server, tokens) => {
    const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(grpcWebTransport(server.url)), tokens);
    const { sent, received, updateUser, echo } = await prepareTransportCalls(
      grpc,
      server.url,
      tokens.authTokens?.accessToken ?? "",
    );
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
      sent,
      received,
      grpcWebMs: quantile(ascending(grpcWeb), 0.5),
      fetchMs: quantile(ascending(plain), 0.5),
    };
  });
  const chromium = await grpcWebAgainstFetchInChromium(WARM_UP_CALLS, CHROMIUM_MEASURED_CALLS);
  const row = (engine: string, calls: number, grpcWebMs: number, fetchMs: number): string[] => {
    const ratio = grpcWebMs / fetchMs;
    return [
      engine,
      String(calls),
      grpcWebMs.toFixed(3),
      fetchMs.toFixed(3),
      `${ratio.toFixed(2)}x`,
      ratio <= ECHO_GOAL_RATIO ? "yes" : "no",
    ];
  };
  console.log(
    `
gRPC-web UpdateUser beside a plain fetch POST to /__echo on loopback: median per call, the two alternating, ` +
      `after ${WARM_UP_CALLS} of each to warm up (goal: gRPC-web at most ${ECHO_GOAL_RATIO}x)
`,
  );
  console.log(
    table([
      ["engine", "calls each", "gRPC-web ms", "fetch ms", "ratio", "goal met"],
      row("Node", MEASURED_CALLS, node.grpcWebMs, node.fetchMs),
      ...(chromium
        ? [row("headless Chromium", CHROMIUM_MEASURED_CALLS, chromium.grpcWebMs, chromium.fetchMs)]
        : []),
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
      `${chromium.measuredRequests} of ${2 * CHROMIUM_MEASURED_CALLS} measured requests seen; ` +
      `clock ${chromium.isolated ? "cross-origin isolated (5 µs steps)" : "not isolated (100 µs steps)"}.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchGrpcWebAgainstFetch().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
