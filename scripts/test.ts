// The whole test suite: generated-code check, native shells check, types, lint, unit/screen/protocol tests,
// browser flows in Chromium, then the main road in WebKit.
// The checks, the unit tests and the app's build run side by side, each one's output held back and
// printed whole when it ends; the browser flows follow. The last line sums every test run as
// "N passed, N failed".
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findWebKit, missingWebKit } from "../e2e-webkit/findWebKit";
import { findChromium } from "./findChromium";

interface Tally {
  passed: number;
  failed: number;
}

type Output = "held" | "live";

const started = Date.now();
const seconds = (since: number): string => `${((Date.now() - since) / 1000).toFixed(1)} s`;

// Held output is read from a pipe, which would otherwise turn the tools' colours off.
const colour: NodeJS.ProcessEnv = process.stdout.isTTY ? { FORCE_COLOR: "1" } : {};

/** Runs the command; `held` output is printed in one piece under the step's name once it exits. */
function step(
  name: string,
  command: string,
  args: string[],
  { env = {}, output = "held" }: { env?: NodeJS.ProcessEnv; output?: Output } = {},
): Promise<boolean> {
  const since = Date.now();
  if (output === "live") console.log(`\n== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: output === "live" ? "inherit" : ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...colour, ...env },
    });
    const chunks: Buffer[] = [];
    child.stdout?.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean, note = ""): void => {
      const verdict = ok ? "passed" : "FAILED";
      if (output === "held") {
        console.log(`\n== ${name}: ${verdict} (${seconds(since)})`);
        const text = Buffer.concat(chunks).toString("utf8").trimEnd();
        if (text) console.log(text);
      } else {
        console.log(`== ${name}: ${verdict} (${seconds(since)})`);
      }
      if (note) console.log(note);
      resolve(ok);
    };
    child.on("error", (error) => finish(false, `could not start ${command}: ${error.message}`));
    child.on("close", (code) => finish(code === 0));
  });
}

async function checkStep(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<Tally> {
  const ok = await step(name, command, args, { env });
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

async function vitestStep(
  name: string,
  config: string,
  output: Output,
  env: NodeJS.ProcessEnv = {},
): Promise<Tally> {
  const report = join(mkdtempSync(join(tmpdir(), "vitest-")), "report.json");
  const args = [
    "vitest",
    "run",
    "--config",
    config,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ];
  const ok = await step(name, "npx", args, { env, output });
  try {
    const json = JSON.parse(readFileSync(report, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    // A suite that failed to load counts as one failure.
    const failed = json.numFailedTests === 0 && !ok ? 1 : json.numFailedTests;
    return { passed: json.numPassedTests, failed };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const chromium = findChromium();
const webKit = findWebKit();
const browsers = chromium !== null || "tools" in webKit;

console.log(
  "== generated code, native shells, type check, lint, format, unit tests" +
    (browsers ? " and build" : "") +
    ": running side by side",
);
// Nothing but the browser flows reads dist/, so the build can run beside the unit tests.
const build = browsers
  ? checkStep("build", "npx", ["vite", "build", "--logLevel", "warn"], { VITE_FAKE_PROVIDERS: "1" })
  : undefined;
const firstRound = [
  checkStep("generated code", "npx", ["tsx", "scripts/checkGenerated.ts"]),
  checkStep("native shells", "npx", ["tsx", "scripts/nativeChecks.ts"]),
  checkStep("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]),
  checkStep("lint", "npx", ["eslint", "."]),
  checkStep("format", "npx", ["prettier", "--check", "."]),
  vitestStep("unit, screen and protocol tests", "vitest.config.ts", "held"),
  ...(build ? [build] : []),
];
const tallies = await Promise.all(firstRound);
// The browser flows sign in through the test provider, which only the flagged build above carries.
const built = (await build)?.failed === 0;

if (chromium) {
  if (built)
    tallies.push(
      await vitestStep("browser tests", "vitest.e2e.config.ts", "live", { CHROMIUM_PATH: chromium }),
    );
  else console.log("\n== browser tests not run: the build failed");
} else if (process.env.REQUIRE_BROWSER === "1") {
  console.log("\n== browser tests: no Chromium found (set CHROMIUM_PATH), and REQUIRE_BROWSER=1");
  tallies.push({ passed: 0, failed: 1 });
} else {
  console.log("\n== browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH");
}

if ("tools" in webKit) {
  if (built) tallies.push(await vitestStep("WebKit smoke run", "vitest.webkit.config.ts", "live"));
  else console.log("\n== WebKit smoke run not run: the build failed");
} else if (process.env.REQUIRE_WEBKIT === "1") {
  console.log(`\n== WebKit smoke run: ${missingWebKit(webKit.missing)}, and REQUIRE_WEBKIT=1`);
  tallies.push({ passed: 0, failed: 1 });
} else {
  console.log(`\n== WebKit smoke run skipped: ${missingWebKit(webKit.missing)}`);
}

const passed = tallies.reduce((sum, tally) => sum + tally.passed, 0);
const failed = tallies.reduce((sum, tally) => sum + tally.failed, 0);
console.log(`\nall done in ${seconds(started)}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
