// Which built app the benchmarks read and serve: BENCH_DIST, else the repository's dist/.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The folder of the built app, absolute; throws when it holds no index.html. */
export function benchDist(): string {
  const setting = process.env.BENCH_DIST;
  const folder = setting ? path.resolve(setting) : fileURLToPath(new URL("../dist", import.meta.url));
  if (!existsSync(path.join(folder, "index.html"))) {
    throw new Error(
      `bench: ${folder}/index.html is missing; \`npm run bench\` builds the app first, or set BENCH_DIST to a build`,
    );
  }
  return folder;
}
