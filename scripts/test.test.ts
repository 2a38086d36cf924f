// The suite runner against stand-in tools: what it counts, what it runs, and how it prints.
import { spawn } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, it } from "vitest";

/** What one stand-in tool does: its exit code and, for Vitest, the report it writes. */
interface Behaviour {
  exit?: number;
  report?: { numPassedTests: number; numFailedTests: number };
}

/** Keyed by tool ("tsx", "tsc", "eslint", "prettier", "vite") or by Vitest's config file. */
type Plan = Readonly<Record<string, Behaviour>>;

const unit = "vitest.config.ts";
const browser = "vitest.e2e.config.ts";
const webKit = "vitest.webkit.config.ts";

const bin = mkdtempSync(join(tmpdir(), "suite-runner-"));
afterAll(() => rmSync(bin, { recursive: true, force: true }));

// Stands in for npx: notes the call and prints a first line; a step of the first round then waits until
// the whole round has started (so steps run one after another would never end, and steps whose output
// is not held would interleave), prints a last line and ends as planned.
writeFileSync(
  join(bin, "npx"),
  `#!/usr/bin/env node
const fs = require("node:fs");
const args = process.argv.slice(2);
const tool = args[0] === "vitest" ? args[args.indexOf("--config") + 1] : args[0];
fs.appendFileSync(process.env.FAKE_CALLS, tool + "\\n");
const plan = JSON.parse(process.env.FAKE_PLAN)[tool] ?? {};
console.log(tool + " begins");
const firstRound = () => fs.readFileSync(process.env.FAKE_CALLS, "utf8").split("\\n").filter((t) => t && t !== "${browser}" && t !== "${webKit}");
const end = () => {
  console.log(tool + " ends");
  const report = args.find((arg) => arg.startsWith("--outputFile.json="));
  if (report && plan.report) fs.writeFileSync(report.slice("--outputFile.json=".length), JSON.stringify(plan.report));
  process.exit(plan.exit ?? 0);
};
if (tool === "${browser}" || tool === "${webKit}") end();
const waiting = setInterval(() => {
  if (firstRound().length < Number(process.env.FAKE_ROUND)) return;
  clearInterval(waiting);
  end();
}, 20);
setTimeout(() => {
  console.log(tool + " ran without the rest of its round");
  process.exit(99);
}, 10_000);
`,
);
chmodSync(join(bin, "npx"), 0o755);
// The WebKit run looks for Xvfb on PATH.
writeFileSync(join(bin, "Xvfb"), "#!/bin/sh\n");
chmodSync(join(bin, "Xvfb"), 0o755);

interface Run {
  code: number | null;
  lines: string[];
  calls: string[];
}

/** `round` is how many steps the runner should start together before the browser tests. */
function runSuite(plan: Plan, round: number, env: NodeJS.ProcessEnv): Promise<Run> {
  const calls = join(bin, `calls-${Math.random().toString(16).slice(2)}`);
  writeFileSync(calls, "");
  return new Promise((resolve, reject) => {
    const child = spawn("node_modules/.bin/tsx", ["scripts/test.ts"], {
      env: {
        ...process.env,
        PATH: `${bin}${delimiter}${process.env.PATH ?? ""}`,
        FAKE_PLAN: JSON.stringify(plan),
        FAKE_CALLS: calls,
        FAKE_ROUND: String(round),
        REQUIRE_BROWSER: "",
        WEBKIT_DRIVER_PATH: join(bin, "no-webkit"),
        REQUIRE_WEBKIT: "",
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.on("error", reject);
    child.on("close", (code) =>
      resolve({
        code,
        lines: output.trimEnd().split("\n"),
        calls: readFileSync(calls, "utf8").trim().split("\n").sort(),
      }),
    );
  });
}

// "tsx" twice: the generated-code check and the native shells check.
const checks = ["eslint", "prettier", "tsc", "tsx", "tsx"];
const withChromium = { CHROMIUM_PATH: process.execPath };
const withoutChromium = { CHROMIUM_PATH: join(bin, "no-chromium") };
const withWebKit = { WEBKIT_DRIVER_PATH: process.execPath, MINIBROWSER_PATH: process.execPath };
const passing = (passed: number): Behaviour => ({ report: { numPassedTests: passed, numFailedTests: 0 } });

describe("the suite runner", () => {
  it.concurrent.for<{ case: string; plan: Plan; env: NodeJS.ProcessEnv; last: string; calls: string[] }>([
    {
      case: "everything passes",
      plan: { [unit]: passing(5), [browser]: passing(3) },
      env: withChromium,
      last: "14 passed, 0 failed",
      calls: [...checks, "vite", browser, unit],
    },
    {
      case: "lint fails and two unit tests fail",
      plan: {
        eslint: { exit: 1 },
        [unit]: { exit: 1, report: { numPassedTests: 5, numFailedTests: 2 } },
        [browser]: passing(3),
      },
      env: withChromium,
      last: "13 passed, 3 failed",
      calls: [...checks, "vite", browser, unit],
    },
    {
      case: "a unit test file fails to load",
      plan: { [unit]: { exit: 1, report: { numPassedTests: 5, numFailedTests: 0 } }, [browser]: passing(3) },
      env: withChromium,
      last: "14 passed, 1 failed",
      calls: [...checks, "vite", browser, unit],
    },
    {
      case: "Vitest writes no report",
      plan: { [unit]: { exit: 1 }, [browser]: passing(3) },
      env: withChromium,
      last: "9 passed, 1 failed",
      calls: [...checks, "vite", browser, unit],
    },
    {
      case: "the build fails",
      plan: { vite: { exit: 1 }, [unit]: passing(5) },
      env: withChromium,
      last: "10 passed, 1 failed",
      calls: [...checks, "vite", unit],
    },
    {
      case: "no Chromium is found and the browser is required",
      plan: { [unit]: passing(5) },
      env: { ...withoutChromium, REQUIRE_BROWSER: "1" },
      last: "10 passed, 1 failed",
      calls: [...checks, unit],
    },
    {
      case: "no Chromium is found",
      plan: { [unit]: passing(5) },
      env: withoutChromium,
      last: "10 passed, 0 failed",
      calls: [...checks, unit],
    },
    {
      case: "WebKit is found",
      plan: {
        [unit]: passing(5),
        [browser]: passing(3),
        [webKit]: { exit: 1, report: { numPassedTests: 2, numFailedTests: 1 } },
      },
      env: { ...withChromium, ...withWebKit },
      last: "16 passed, 1 failed",
      calls: [...checks, "vite", browser, webKit, unit],
    },
    {
      case: "only WebKit is found",
      plan: { [unit]: passing(5), [webKit]: passing(3) },
      env: { ...withoutChromium, ...withWebKit },
      last: "14 passed, 0 failed",
      calls: [...checks, "vite", webKit, unit],
    },
    {
      case: "no WebKit is found and it is required",
      plan: { [unit]: passing(5), [browser]: passing(3) },
      env: { ...withChromium, REQUIRE_WEBKIT: "1" },
      last: "14 passed, 1 failed",
      calls: [...checks, "vite", browser, unit],
    },
  ])("$case", async ({ plan, env, last, calls }, { expect }) => {
    const run = await runSuite(plan, calls.filter((tool) => tool !== browser && tool !== webKit).length, env);
    expect(run.lines.at(-1)).toBe(last);
    expect(run.code).toBe(last.endsWith(" 0 failed") ? 0 : 1);
    expect(run.calls).toEqual([...calls].sort());
    // Each held step's output comes in one piece under its own heading.
    for (const tool of [...checks, unit]) {
      const begins = run.lines.indexOf(`${tool} begins`);
      expect(run.lines[begins + 1]).toBe(`${tool} ends`);
      expect(run.lines[begins - 1]).toMatch(/^== .*: (passed|FAILED) \(\d+\.\d s\)$/);
    }
  });
});
