// Benchmarks: unary round trips over gRPC and gRPC-web to an in-process development server, gRPC-web beside a plain fetch, saving a zone, the app's initial JavaScript, its start-up, a keystroke in the zone editor, the first zone opened, a library of 2,000 pictures in its grid, a payment status change on the payment screen, a copies change in a 300-line order, a template's first preview, and in WebKit the start-up to the login screen and the shells' web assets.
import { readFile } from "node:fs/promises";
import { performance } from "node:perf_hooks";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Transport } from "@connectrpc/connect";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { AuthAppGrpcClient, type TokenSource } from "../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../src/common/grpc/GrpcChannel";
import { benchDist } from "./benchDist";
import { benchCompression } from "./compression";
import { benchGrpcWebAgainstFetch } from "./grpcWebAgainstFetch";
import { benchKeystroke } from "./keystroke";
import { benchLibraryGrid } from "./libraryGrid";
import { benchOrderTable } from "./orderTable";
import { measureOverTransports } from "./overTransports";
import { benchPaymentStatus } from "./paymentStatus";
import { benchSaveEditor } from "./saveEditor";
import { benchServerUnderLoad } from "./serverUnderLoad";
import { quantile, table } from "./stats";
import { benchStartupToLogin } from "./startupToLogin";
import { benchStreamDeadline } from "./streamDeadline";
import { benchTemplatePreview } from "./templatePreview";
import { benchWebKit } from "./webKit";
import { benchZoneOpen } from "./zoneOpen";

const WARM_UP_CALLS = 200;
// The first screen must come up fast on a mid-range phone.
const INITIAL_JS_BUDGET_BYTES = 150_000;
const MEASURED_CALLS = 2_000;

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

/** The entry script and its modulepreload links of the built page, as paths inside its folder. */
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
  dist: string;
  files: { path: string; gzipBytes: number }[];
  totalBytes: number;
}> {
  const dist = benchDist();
  const html = await readFile(path.join(dist, "index.html"), "utf8");
  const files = await Promise.all(
    initialScripts(html).map(async (file) => ({
      path: file,
      gzipBytes: gzipSync(await readFile(path.join(dist, file))).byteLength,
    })),
  );
  return { dist, files, totalBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0) };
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

  await benchSaveEditor();

  await benchServerUnderLoad();

  const javaScript = await initialJavaScript();
  console.log(`\nInitial JavaScript of ${path.join(javaScript.dist, "index.html")} (gzip)\n`);
  console.log(
    table([
      ["file", "gzip bytes"],
      ...javaScript.files.map((file) => [file.path, String(file.gzipBytes)]),
      ["total", String(javaScript.totalBytes)],
    ]),
  );
  console.log(
    `\nbudget ${INITIAL_JS_BUDGET_BYTES} bytes gzip: ${javaScript.totalBytes <= INITIAL_JS_BUDGET_BYTES ? "met" : "exceeded"}`,
  );

  await benchStartupToLogin();

  await benchCompression();

  await benchKeystroke();

  await benchZoneOpen();

  await benchLibraryGrid();

  await benchPaymentStatus();

  await benchOrderTable();

  await benchTemplatePreview();

  await benchWebKit();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
