// Benchmark of the reconnecting stream on loopback: the time from a stream's deadline to its next value.
import { performance } from "node:perf_hooks";
import type { Transport } from "@connectrpc/connect";
import { DEMO_PROJECT_ID } from "../devserver/seed";
import { ApiStreamController } from "../src/common/api/ApiStreamController";
import { AuthAppGrpcClient, type TokenSource } from "../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../src/common/grpc/GrpcChannel";
import { setLogSink } from "../src/common/log/log";
import * as pb from "../src/common/protos/gen/ContributorService_pb";
import { WebClock } from "../src/platform/clock/WebClock";
import { FakeConnectivity } from "../src/platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../src/platform/lifecycle/FakeLifecycle";
import { measureOverTransports } from "./overTransports";
import { quantile, table } from "./stats";

/**
 * Passed as the timeout of each stream call, and added to a stream's opening time to work out when
 * its deadline fell.
 */
const DEADLINE_MS = 150;
const WARM_UP_DEADLINES = 3;
const MEASURED_DEADLINES = 30;
/**
 * Compared with the slowest measured gap, so one gap of 100 ms or more makes the transport miss
 * the goal.
 */
const GOAL_MS = 100;
const NAME = "StreamDeadlineBench";

class MemberCountController extends ApiStreamController<number> {}

interface DeadlineGaps {
  transport: string;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

/** Follows the member stream under a short deadline and times each deadline's passing to the next value. */
async function measure(name: string, transport: Transport, tokens: TokenSource): Promise<DeadlineGaps> {
  const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(transport), tokens);
  // A factory rather than a stream, so that each opening makes a new call with its own full
  // timeout. Messages are reduced to their contributor count.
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
    // The deadline is computed from the opening time, not read from the clock here, so a late
    // notice of it counts towards the gap. A stream opened at 1000 has its deadline at 1150, and a
    // value at 1162 gives 12 ms. Both matches depend on the exact log wording: without them no gap
    // is recorded and the run never finishes.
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
    // Only the first value after a deadline is timed. The very first value, and further ones from
    // the same stream, find no deadline pending.
    if (deadlineAt === undefined) return;
    gaps.push(performance.now() - deadlineAt);
    deadlineAt = undefined;
    if (gaps.length >= WARM_UP_DEADLINES + MEASURED_DEADLINES) finish();
  });
  try {
    await finished;
  } finally {
    // Also runs when the wait fails. The log sink goes back last, so lines logged while disposing
    // still pass through the filter above.
    subscription.unsubscribe();
    controller.dispose();
    restoreLog();
  }
  // The warm-up gaps are dropped before sorting, while the list is still in order of arrival. Of
  // the 30 left, the median is the 15th smallest and the 95th percentile the 29th.
  const measured = gaps.slice(WARM_UP_DEADLINES).sort((a, b) => a - b);
  return {
    transport: name,
    medianMs: quantile(measured, 0.5),
    p95Ms: quantile(measured, 0.95),
    maxMs: measured.at(-1) ?? Number.NaN,
  };
}

/** Times the reopening of the member stream after its deadline over gRPC and gRPC-web, and prints the figures. */
export async function benchStreamDeadline(): Promise<void> {
  const results = await measureOverTransports(measure);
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
}
