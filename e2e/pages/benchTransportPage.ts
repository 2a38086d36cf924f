// A page that times the app's gRPC-web unary call beside a plain fetch of the same bytes, driven by the benchmark.
import { DevServerTokenSource } from "../../src/common/api_image/DevServerTokenSource";
import { AuthAppGrpcClient } from "../../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../../src/common/grpc/GrpcChannel";
import { createTransport } from "../../src/common/grpc/webTransport";
import { prepareTransportCalls, type CallSizes, type TransportCalls } from "../../bench/transportCalls";

/** Milliseconds per call, in the order they ran. */
export interface CallTimes {
  readonly grpcWebMs: readonly number[];
  /** The same gRPC-web frame sent with a plain fetch. */
  readonly rawMs: readonly number[];
  readonly fetchMs: readonly number[];
}

export interface TransportBench {
  /** Signs the demo account in on the server at `apiUrl` and prepares both calls. */
  start(apiUrl: string, email: string, password: string): Promise<CallSizes>;
  /** Runs `pairs` rounds of calls (gRPC-web, the same frame by plain fetch, the echo) and times every call. */
  run(pairs: number): Promise<CallTimes>;
  /** Whether the page is cross-origin isolated, which gives performance.now() its fine resolution. */
  isolated(): boolean;
}

export interface TransportBenchWindow {
  readonly transportBench: TransportBench;
}

let calls: TransportCalls | undefined;

const transportBench: TransportBench = {
  async start(apiUrl, email, password) {
    const tokens = new DevServerTokenSource(apiUrl);
    await tokens.signIn(email, password);
    const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(createTransport(apiUrl)), tokens);
    calls = await prepareTransportCalls(grpc, apiUrl, tokens.authTokens?.accessToken ?? "");
    return { sent: calls.sent, received: calls.received };
  },

  async run(pairs) {
    if (!calls) throw new Error("transportBench.start has not run");
    const grpcWebMs: number[] = [];
    const rawMs: number[] = [];
    const fetchMs: number[] = [];
    for (let i = 0; i < pairs; i++) {
      let before = performance.now();
      await calls.updateUser();
      grpcWebMs.push(performance.now() - before);
      before = performance.now();
      await calls.rawFrame();
      rawMs.push(performance.now() - before);
      before = performance.now();
      await calls.echo();
      fetchMs.push(performance.now() - before);
    }
    return { grpcWebMs, rawMs, fetchMs };
  },

  isolated: () => crossOriginIsolated,
};

Object.assign(window, { transportBench } satisfies TransportBenchWindow);
