// Runs the browser flows in headless Chromium; without one they are skipped, unless REQUIRE_BROWSER=1.
import { spawnSync } from "node:child_process";
import { chromiumPath } from "./browser";

const chromium = chromiumPath();
if (!chromium) {
  if (process.env.REQUIRE_BROWSER === "1") {
    console.error("browser tests: no Chromium found (set CHROMIUM_PATH), and REQUIRE_BROWSER=1");
    process.exit(1);
  }
  console.log("browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH");
  process.exit(0);
}
const result = spawnSync(
  "npx",
  ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(result.status ?? 1);
