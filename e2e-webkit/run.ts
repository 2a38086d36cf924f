// Runs the main road in WebKit; without WebKitGTK's driver, MiniBrowser or Xvfb it is skipped, unless REQUIRE_WEBKIT=1.
import { spawnSync } from "node:child_process";
import { findWebKit, missingWebKit } from "./findWebKit";

const found = findWebKit();
if ("missing" in found) {
  if (process.env.REQUIRE_WEBKIT === "1") {
    console.error(`WebKit run: ${missingWebKit(found.missing)}, and REQUIRE_WEBKIT=1`);
    process.exit(1);
  }
  console.log(`WebKit run skipped: ${missingWebKit(found.missing)}`);
  process.exit(0);
}
const result = spawnSync(
  "npx",
  ["vitest", "run", "--config", "vitest.webkit.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit" },
);
process.exit(result.status ?? 1);
