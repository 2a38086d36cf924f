// Download names: the hash of the whole address, never its last segment, with a checked extension.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { downloadCacheName } from "./downloadCacheName";

/**
 * Computes the expected hash through Node's own module, independently of the Web Crypto call under
 * test.
 */
const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

describe("downloadCacheName", () => {
  it("gives addresses that share a last segment different names", async () => {
    // The third address differs from the first only in its query and the fourth only in its host,
    // so both must be part of the hash.
    const urls = [
      "https://media.tavolu.test/templates/1/preview.pdf",
      "https://media.tavolu.test/templates/2/preview.pdf",
      "https://media.tavolu.test/templates/1/preview.pdf?version=2",
      "https://other.tavolu.test/templates/1/preview.pdf",
    ];
    const names = await Promise.all(urls.map((url) => downloadCacheName(new URL(url))));

    expect(new Set(names).size).toBe(urls.length);
    expect(names).toEqual(urls.map((url) => `${sha256(url)}.pdf`));
  });

  // Only the text after the last dot counts, so `.pdf.exe` gets nothing. `%2F` stays encoded in
  // the path, and its percent sign keeps the pattern from matching.
  it.each([
    { url: "https://m.tavolu.test/a/picture.JPG", extension: ".jpg" },
    { url: "https://m.tavolu.test/a/picture.webp?size=small", extension: ".webp" },
    { url: "https://m.tavolu.test/a/run.php", extension: "" },
    { url: "https://m.tavolu.test/a/preview.pdf.exe", extension: "" },
    { url: "https://m.tavolu.test/a/preview.pdf%2F..%2F..%2Fx", extension: "" },
    { url: "https://m.tavolu.test/a/archive", extension: "" },
    { url: "https://m.tavolu.test/a/.png", extension: ".png" },
  ])("$url ends in '$extension'", async ({ url, extension }) => {
    // The extension is lower-cased, but the hash covers the address with its case kept.
    expect(await downloadCacheName(new URL(url))).toBe(`${sha256(new URL(url).href)}${extension}`);
  });
});
