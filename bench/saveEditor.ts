// Benchmark of saving a zone: saveEditor of 1 and of 10 dirty text blocks while the server holds every UpdateBlock 50 ms, over both transports.
import { performance } from "node:perf_hooks";
import { TEN_TEXT_ZONE } from "../devserver/seed";
import type { DevServer } from "../devserver/server";
import { AuthAppGrpcClient, type TokenSource } from "../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../src/common/grpc/GrpcChannel";
import { createTransport as grpcTransport } from "../src/common/grpc/nodeTransport";
import { createTransport as grpcWebTransport } from "../src/common/grpc/webTransport";
import { setLogSink } from "../src/common/log/log";
import { EditorApiImpl } from "../src/newspaper_zone/data/EditorApiImpl";
import { EditorBloc } from "../src/newspaper_zone/domain/EditorBloc";
import { EditorDraftStore } from "../src/newspaper_zone/domain/EditorDraftStore";
import { EditorLockBloc } from "../src/newspaper_zone/domain/EditorLockBloc";
import { LocalPictureStore } from "../src/newspaper_zone/domain/LocalPictureStore";
import { NewspaperTextBlock } from "../src/newspaper_zone/domain/newspaper_blocks/NewspaperTextBlocks";
import { WebClock } from "../src/platform/clock/WebClock";
import { MemoryPreferences } from "../src/test/MemoryPreferences";
import { withDemoServer } from "./overTransports";
import { ascending, quantile, table } from "./stats";

/**
 * Saving one block is compared with saving ten while the server delays each block update, which
 * shows whether the updates overlap or queue. benchSaveEditor starts one demo server and calls
 * measure for each transport in turn. measure builds an editor, takes the zone's lock, loads the
 * blocks and only then turns the delay on for medianSave. The server is shared, so the delay is
 * cleared again after each transport.
 */
const HOLD_MS = 50;
const WARM_UP_SAVES = 3;
const MEASURED_SAVES = 20;
/**
 * Ten updates sent one after another would wait at least 500 ms against 50 ms for one, a ratio
 * near 10, so 1.5 is only within reach when they overlap.
 */
const GOAL_RATIO = 1.5;

interface SaveTimes {
  transport: string;
  oneMs: number;
  tenMs: number;
}

/** The median time of `saveEditor` with `count` dirty text blocks of the ten-text zone. */
async function medianSave(editor: EditorBloc, count: number): Promise<number> {
  const durations: number[] = [];
  for (let run = 0; run < WARM_UP_SAVES + MEASURED_SAVES; run++) {
    // The blocks are read from the editor again in each run, so every edit builds on its current
    // state rather than on blocks from before the last save.
    const texts = editor.blocks.filter((block) => block instanceof NewspaperTextBlock).slice(0, count);
    // The run number makes the text differ from the one saved before, also when the ten-block
    // series starts again at 0 after the one-block series ended at 22.
    for (const block of texts) editor.updateBlock(block.withText(`Bericht, versie ${run}`));
    // The clock starts after the edits, so only the save itself is timed.
    const started = performance.now();
    const results = await editor.saveEditor();
    const took = performance.now() - started;
    // A save that covered fewer or more blocks than asked, or had one refused, would give a time
    // for other work, so it stops the benchmark instead of entering the median.
    if (results.length !== count || results.some((result) => result.status !== "OK")) {
      throw new Error(`saveEditor: ${JSON.stringify(results)}`);
    }
    if (run >= WARM_UP_SAVES) durations.push(took);
  }
  return quantile(ascending(durations), 0.5);
}

async function measure(
  server: DevServer,
  tokens: TokenSource,
  name: string,
  channel: GrpcChannel,
): Promise<SaveTimes> {
  const grpc = new AuthAppGrpcClient(channel, tokens);
  const editorApi = new EditorApiImpl(grpc, new LocalPictureStore());
  const clock = new WebClock();
  // The editor below receives this same instance, so the lock taken through it is the one the
  // editor works with.
  const editorLockBloc = new EditorLockBloc({ editorApi, clock });
  const editor = new EditorBloc(3, TEN_TEXT_ZONE, {
    editorApi,
    editorLockBloc,
    clock,
    pictures: new LocalPictureStore(),
    drafts: new EditorDraftStore({ preferences: new MemoryPreferences(), userId: () => "bench", clock }),
  });
  try {
    // The lock comes before loading and saving, and a refusal ends the run here with its status
    // rather than later as failed saves.
    const lock = await editorLockBloc.refreshLock(TEN_TEXT_ZONE);
    if (lock.status !== "OK") throw new Error(`refreshLock: ${lock.status}`);
    await editor.refreshBlocks();
    server.controls.holdCalls("EditorService/UpdateBlock", HOLD_MS);
    // The properties are evaluated in order, so the ten-block series starts only after the
    // one-block series has finished.
    return { transport: name, oneMs: await medianSave(editor, 1), tenMs: await medianSave(editor, 10) };
  } finally {
    // Also runs when a save throws, so the delay never carries over to the next transport on the
    // same server.
    server.controls.holdCalls("EditorService/UpdateBlock", 0);
    editor.dispose();
  }
}

/** Prints the median save of 1 and of 10 blocks per transport, and how far 10 is from 1. */
export async function benchSaveEditor(): Promise<SaveTimes[]> {
  // Log output is dropped while measuring, so writing it does not add to the timings.
  const restoreLog = setLogSink(() => undefined);
  try {
    const results = await withDemoServer(async (server, tokens) => {
      // Ten minutes, set before either transport takes its lock, leaves ample room for 46 saves of
      // at least 50 ms each.
      server.controls.setLockLifetime(10 * 60_000);
      // The second transport waits for the first, as both edit the same zone on the same server.
      return [
        await measure(server, tokens, "gRPC (HTTP/2)", GrpcChannel.forTransport(grpcTransport(server.url))),
        await measure(
          server,
          tokens,
          "gRPC-web (fetch)",
          GrpcChannel.forTransport(grpcWebTransport(server.url)),
        ),
      ];
    });
    // Logging returns before the results are printed; the call in the finally block covers a
    // failure before this point.
    restoreLog();
    console.log(
      `\nsaveEditor with the server holding every UpdateBlock ${HOLD_MS} ms: median of ${MEASURED_SAVES} saves after ${WARM_UP_SAVES} (goal: 10 blocks within ${GOAL_RATIO}x of 1)\n`,
    );
    console.log(
      table([
        ["transport", "1 block ms", "10 blocks ms", "10 / 1", "goal"],
        ...results.map((r) => {
          // With 60 ms for one block, 84 ms for ten gives 1.40x and is met, while 93 ms gives
          // 1.55x and is missed. The unrounded ratio decides, so 1.504 prints as 1.50x but still
          // misses.
          const ratio = r.tenMs / r.oneMs;
          return [
            r.transport,
            r.oneMs.toFixed(1),
            r.tenMs.toFixed(1),
            `${ratio.toFixed(2)}x`,
            ratio <= GOAL_RATIO ? "met" : "MISSED",
          ];
        }),
      ]),
    );
    return results;
  } finally {
    restoreLog();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchSaveEditor().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the exit code rather than exiting at once marks the failure and still lets pending
    // output be written.
    process.exitCode = 1;
  });
}
