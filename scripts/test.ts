// The whole test suite: generated-code check, types, lint, unit/screen/protocol tests, browser flows.
// The last line sums every test run as "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./findChromium";

let passed = 0;
let failed = 0;

function step(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function checkStep(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  if (step(name, command, args, env)) passed += 1;
  else failed += 1;
}

function vitestStep(name: string, config: string, env: NodeJS.ProcessEnv = {}): void {
  const report = join(mkdtempSync(join(tmpdir(), "vitest-")), "report.json");
  const ok = step(
    name,
    "npx",
    [
      "vitest",
      "run",
      "--config",
      config,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${report}`,
    ],
    env,
  );
  try {
    const json = JSON.parse(readFileSync(report, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    if (!ok && json.numFailedTests === 0) failed += 1; // a suite that failed to load
  } catch {
    failed += 1;
  }
}

checkStep("generated code", "npx", ["tsx", "scripts/checkGenerated.ts"]);
checkStep("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
checkStep("lint", "npx", ["eslint", "."]);
checkStep("format", "npx", ["prettier", "--check", "."]);
vitestStep("unit, screen and protocol tests", "vitest.config.ts");

const chromium = findChromium();
if (chromium) {
  // The browser flows sign in through the test provider, which only a flagged build carries.
  checkStep("build", "npx", ["vite", "build", "--logLevel", "warn"], { VITE_FAKE_PROVIDERS: "1" });
  vitestStep("browser tests", "vitest.e2e.config.ts", { CHROMIUM_PATH: chromium });
} else if (process.env.REQUIRE_BROWSER === "1") {
  console.log("\n== browser tests: no Chromium found (set CHROMIUM_PATH), and REQUIRE_BROWSER=1");
  failed += 1;
} else {
  console.log("\n== browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH");
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
