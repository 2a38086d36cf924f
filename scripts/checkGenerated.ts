// Fails when src/common/protos/gen differs from what the .proto files generate now.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

/**
 * Relative to the working directory, so the script has to start at the root of the repository.
 */
const committed = "src/common/protos/gen";
const fresh = mkdtempSync(join(tmpdir(), "gen-"));
/**
 * Passed to buf as inline JSON, because the output directory differs on each run. The options
 * shape the generated text, so they must agree with what npm run generate uses.
 */
const template = {
  version: "v2",
  plugins: [{ local: "protoc-gen-es", out: fresh, opt: ["target=ts", "import_extension=none"] }],
};
try {
  execFileSync("npx", ["buf", "generate", "src/common/protos", "--template", JSON.stringify(template)], {
    stdio: "inherit",
  });
  const a = listFiles(committed);
  const b = listFiles(fresh);
  // Going over the names of both trees catches additions and removals too: a file on one side
  // gives undefined on the other, which differs from its text.
  const stale = [...new Set([...a.keys(), ...b.keys()])].filter((name) => a.get(name) !== b.get(name));
  if (stale.length > 0) {
    console.error(`generated code is out of date (${stale.join(", ")}): run npm run generate`);
    process.exit(1);
  }
  console.log(`generated code is up to date (${a.size} files)`);
} finally {
  rmSync(fresh, { recursive: true, force: true });
}

/**
 * Keys are paths relative to root, so the same file has the same key in both trees.
 */
function listFiles(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.set(relative(root, path), readFileSync(path, "utf8"));
    }
  };
  walk(root);
  return out;
}
