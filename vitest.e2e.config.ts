// Whole user flows in headless Chromium against the development server.
import { statSync } from "node:fs";
import { availableParallelism } from "node:os";
import { BaseSequencer, type TestSpecification } from "vitest/node";
import { defineConfig } from "vitest/config";

// Each file starts its own server on a free port and its own Chromium, so files run side by side;
// each keeps a core or two busy, and the bound keeps a large machine's run from starving them.
const workers = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));

/**
 * Larger files first, whatever earlier runs recorded: the remembered durations follow the last run of
 * each file, and one run of a single test would otherwise send the longest file to the back.
 */
class LargestFirst extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sizes = new Map(files.map((file) => [file, statSync(file.moduleId).size]));
    return Promise.resolve([...files].sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0)));
  }
}

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LargestFirst },
  },
});
