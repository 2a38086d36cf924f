// Benchmark of the reconnecting stream on loopback: the time from a stream's deadline to its next value.
import { performance } from "node:perf_hooks";
import { createClient, type Transport } from "@connectrpc/connect";
import { startDevServer } from "../devserver/server";
import { DEMO_PROJECT_ID } from "../devserver/seed";
import { ApiStreamController } from "../src/common/api/ApiStreamController";
import { AuthAppGrpcClient, type TokenSource } from "../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../src/common/grpc/GrpcChannel";
import { createTransport as grpcTransport } from "../src/common/grpc/nodeTransport";
import { createTransport as grpcWebTransport } from "../src/common/grpc/webTransport";
import { setLogSink } from "../src/common/log/log";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import * as pb from "../src/common/protos/gen/ContributorService_pb";
import { WebClock } from "../src/platform/clock/WebClock";
import { FakeConnectivity } from "../src/platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../src/platform/lifecycle/FakeLifecycle";

const DEADLINE_MS = 150;
const WARM_UP_DEADLINES = 3;
const MEASURED_DEADLINES = 30;
const GOAL_MS = 100;
const NAME = "StreamDeadlineBench";

class MemberCountController extends ApiStreamController<number> {}

interface DeadlineGaps {
  transport: string;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

/** The nearest-rank quantile of sorted values. */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

/** Follows the member stream under a short deadline and times each deadline's passing to the next value. */
async function measure(name: string, transport: Transport, tokens: TokenSource): Promise<DeadlineGaps> {
  const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(transport), tokens);
  const open = () =>
    grpc.getAuthResponseStream(
      (options) =>
        grpc
          .client(pb.ContributorService)
          .getContributors({ projectId: DEMO_PROJECT_ID }, { ...options, timeoutMs: DEADLINE_MS }),
      (message: pb.GetContributorsResponse) => message.contributors.length,
    );
  let openedAt = 0;
  let deadlineAt: number | undefined;
  // The log tells when each stream opened and when its deadline ended it.
  const restoreLog = setLogSink((level, line) => {
    if (line.endsWith("deadline exceeded, restarting")) deadlineAt = openedAt + DEADLINE_MS;
    else if (line.includes("start listen to incoming stream")) openedAt = performance.now();
    else if (level !== "info") console.error(line);
  });
  const gaps: number[] = [];
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const controller = new MemberCountController(open, NAME, {
    clock: new WebClock(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    revalidate: () => Promise.resolve(false),
  });
  const subscription = controller.valueStream.subscribe(() => {
    if (deadlineAt === undefined) return;
    gaps.push(performance.now() - deadlineAt);
    deadlineAt = undefined;
    if (gaps.length >= WARM_UP_DEADLINES + MEASURED_DEADLINES) finish();
  });
  try {
    await finished;
  } finally {
    subscription.unsubscribe();
    controller.dispose();
    restoreLog();
  }
  const measured = gaps.slice(WARM_UP_DEADLINES).sort((a, b) => a - b);
  return {
    transport: name,
    medianMs: quantile(measured, 0.5),
    p95Ms: quantile(measured, 0.95),
    maxMs: measured.at(-1) ?? Number.NaN,
  };
}

function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
        )
        .join("   "),
    )
    .join("\n");
}

/** Times the reopening of the member stream after its deadline over gRPC and gRPC-web, and prints the figures. */
export async function benchStreamDeadline(): Promise<void> {
  const server = await startDevServer({ port: 0 });
  try {
    const signedIn = await createClient(
      pbAuth.AuthService,
      grpcTransport(server.url),
    ).getTokensWithCredentials({
      username: server.demoAccount.email,
      password: server.demoAccount.password,
    });
    const tokens: TokenSource = {
      authTokens: { accessToken: signedIn.accesstoken, refreshToken: signedIn.refreshtoken },
      revalidateTokens: () => Promise.resolve(false),
    };
    const results = [
      await measure("gRPC (HTTP/2)", grpcTransport(server.url), tokens),
      await measure("gRPC-web (fetch)", grpcWebTransport(server.url), tokens),
    ];
    console.log(
      `\nStream deadline to next value on loopback: ${MEASURED_DEADLINES} deadlines of ${DEADLINE_MS} ms ` +
        `each after ${WARM_UP_DEADLINES} to warm up (goal: under ${GOAL_MS} ms)\n`,
    );
    console.log(
      table([
        ["transport", "median ms", "p95 ms", "max ms", "goal met"],
        ...results.map((r) => [
          r.transport,
          r.medianMs.toFixed(2),
          r.p95Ms.toFixed(2),
          r.maxMs.toFixed(2),
          r.maxMs < GOAL_MS ? "yes" : "no",
        ]),
      ]),
    );
  } finally {
    await server.close();
  }
}
