// Benchmark of the development server under load: a small call's answer time while another member sends a 64 kB title every 50 ms, against the same with no load.
import { performance } from "node:perf_hooks";
import { createClient } from "@connectrpc/connect";
import { DEMO_BLOCKS, DEMO_ZONES, LIEN_EMAIL } from "../devserver/seed";
import { createTransport as grpcTransport } from "../src/common/grpc/nodeTransport";
import { setLogSink } from "../src/common/log/log";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import * as pbEditor from "../src/common/protos/gen/EditorService_pb";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { withDemoServer } from "./overTransports";
import { ascending, quantile, table } from "./stats";

const WARM_UP_CALLS = 200;
// Quiet and loaded rounds take turns, so that warming up and the machine's drift fall on both alike.
const ROUNDS = 4;
const CALLS_PER_ROUND = 250;
const TITLE_BYTES = 64 * 1024;
// Far more often than anyone saves, and rare enough that the calls' own cost, whatever their size, stays small.
const TITLE_EVERY_MS = 50;
// Loopback figures move by a tenth between runs of the same thing.
const GOAL_RATIO = 1.25;

interface CallTimes {
  medianMs: number;
  p95Ms: number;
}

export interface ServerUnderLoad {
  quiet: CallTimes;
  loaded: CallTimes;
  titlesSent: number;
}

/** Times `count` calls one after another, adding each duration to `into`. */
async function timeCalls(call: () => Promise<unknown>, count: number, into: number[]): Promise<void> {
  for (let i = 0; i < count; i++) {
    const before = performance.now();
    await call();
    into.push(performance.now() - before);
  }
}

const summary = (durations: readonly number[]): CallTimes => {
  const sorted = ascending(durations);
  return { medianMs: quantile(sorted, 0.5), p95Ms: quantile(sorted, 0.95) };
};

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Prints the answer time of a small call without load and while Lien sends 64 kB titles on her own connection. */
export async function benchServerUnderLoad(): Promise<ServerUnderLoad> {
  const restoreLog = setLogSink(() => undefined);
  try {
    return await withDemoServer(async (server, tokens) => {
      const profiles = createClient(pbProfile.ProfileService, grpcTransport(server.url));
      const sam = { headers: { Authorization: `Bearer ${tokens.authTokens?.accessToken ?? ""}` } };
      const smallCall = () => profiles.getProfile({}, sam);

      const lienTransport = grpcTransport(server.url);
      const signedIn = await createClient(pbAuth.AuthService, lienTransport).getTokensWithCredentials({
        username: LIEN_EMAIL,
        password: server.demoAccount.password,
      });
      const lien = { headers: { Authorization: `Bearer ${signedIn.accesstoken}` } };
      const editor = createClient(pbEditor.EditorService, lienTransport);
      await editor.refreshLock({ zoneId: BigInt(DEMO_ZONES.editable) }, lien);
      const title = "a".repeat(TITLE_BYTES);
      const request = {
        blockId: BigInt(DEMO_BLOCKS.title),
        updateBlockDataOneof: { case: "titleData", value: { title } },
      } as const;
      let titlesSent = 0;
      /** Sends titles until `stop` resolves; each is refused for its length, but the server reads and judges it. */
      const sendTitles = async (stop: Promise<void>): Promise<void> => {
        let stopped = false;
        void stop.then(() => {
          stopped = true;
        });
        while (!stopped) {
          await editor.updateBlock(request, lien).catch(() => undefined);
          titlesSent += 1;
          await pause(TITLE_EVERY_MS);
        }
      };

      const quiet: number[] = [];
      const loaded: number[] = [];
      await timeCalls(smallCall, WARM_UP_CALLS, []);
      for (let round = 0; round < ROUNDS; round++) {
        await timeCalls(smallCall, CALLS_PER_ROUND, quiet);
        const measured = timeCalls(smallCall, CALLS_PER_ROUND, loaded);
        await Promise.all([measured, sendTitles(measured)]);
      }

      const result = { quiet: summary(quiet), loaded: summary(loaded), titlesSent };
      console.log(
        `\nGetProfile over gRPC while another member sends a ${TITLE_BYTES / 1024} kB title every ${TITLE_EVERY_MS} ms: ${ROUNDS} rounds of ${CALLS_PER_ROUND} calls each way, taking turns, after ${WARM_UP_CALLS} to warm up\n`,
      );
      console.log(
        table([
          ["load", "median ms", "p95 ms", "titles sent"],
          ["none", result.quiet.medianMs.toFixed(3), result.quiet.p95Ms.toFixed(3), "0"],
          [
            `${TITLE_BYTES / 1024} kB titles`,
            result.loaded.medianMs.toFixed(3),
            result.loaded.p95Ms.toFixed(3),
            String(titlesSent),
          ],
        ]),
      );
      const ratio = result.loaded.medianMs / result.quiet.medianMs;
      console.log(
        `\nmedian under load / none: ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? "met" : "missed"})`,
      );
      return result;
    });
  } finally {
    restoreLog();
  }
}
