// Every picture the app names under "images/" ships in public/, as a non-empty file, so no screen shows an empty picture.
import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Scans the source text for picture paths and checks each one on disk. The first test proves that
 * the scan still finds known names, so the second cannot pass merely because the list came back
 * empty.
 */
const root = path.resolve(import.meta.dirname, "../..");

async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      // Folders named gen are skipped at every depth, and so are test files: a name that occurs
      // only in a test needs no picture.
      if (entry.isDirectory()) return entry.name === "gen" ? [] : sourceFiles(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    }),
  );
  return nested.flat();
}

async function namedPictures(): Promise<string[]> {
  const names = new Set<string>();
  for (const file of await sourceFiles(path.join(root, "src"))) {
    // A name is found only when written out whole and directly under images/; one assembled at run
    // time does not match.
    for (const match of (await readFile(file, "utf8")).matchAll(/images\/[\w.-]+\.(?:png|svg|jpe?g|webp)/g))
      names.add(match[0]);
  }
  return [...names].sort();
}

describe("the app's own pictures", () => {
  it("include the mascot and both newspaper frames among the names the code uses", async () => {
    expect(await namedPictures()).toEqual(
      expect.arrayContaining([
        "images/icon_meerkat_round.png",
        "images/startscreen-meerkat.png",
        "images/icon-newspaper.png",
        "images/icon-placholder-newspaper.png",
      ]),
    );
  });

  it("ship every picture the code names", async () => {
    const missing: string[] = [];
    for (const name of await namedPictures()) {
      // A failed stat counts as size 0, so absent and empty files land in one list and a single
      // run names them all.
      const size = await stat(path.join(root, "public", name)).then(
        (info) => info.size,
        () => 0,
      );
      if (size === 0) missing.push(name);
    }
    expect(missing).toEqual([]);
  });
});
