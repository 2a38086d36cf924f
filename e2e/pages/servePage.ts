// Builds one of the test pages in this folder with Vite, as the app is built, and serves it on loopback.
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

/**
 * The caller owns the running server and the built files behind it; both last until `close` is
 * called.
 */
export interface ServedPage {
  /** The page's address. */
  readonly url: string;
  close(): Promise<void>;
}

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".map": "application/json",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Builds and serves `<page>.html` of this folder; `headers` go on every answer. */
export async function servePage(
  page: string,
  { headers = {} }: { headers?: Readonly<Record<string, string>> } = {},
): Promise<ServedPage> {
  const html = `${page}.html`;
  const root = fileURLToPath(new URL(".", import.meta.url));
  // Each call gets a fresh directory, so two builds of the same page cannot overwrite each other.
  const outDir = await mkdtemp(path.join(tmpdir(), `${page}-page-`));
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    base: "./",
    mode: "production",
    // Vitest sets NODE_ENV to "test", which would give React's development build.
    oxc: { jsx: { runtime: "automatic", development: false } },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, html) } },
  });
  const server = http.createServer((req, res) => {
    const name = path.normalize(decodeURIComponent(new URL(req.url ?? "/", "http://page").pathname));
    const file = path.join(outDir, name === "/" ? html : name);
    // `path.join` has already resolved any `..`, so this tests the final path. The added separator
    // matters: without it a sibling such as `/tmp/a-page-x1` would pass for `/tmp/a-page-x`.
    if (!file.startsWith(outDir + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    // The type follows from the extension and is set after the spread, so it wins over a
    // `content-type` in `headers`. A failed read, of a missing file or a directory, answers 404.
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            ...headers,
            "content-type": types[path.extname(file)] ?? "application/octet-stream",
          })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, and the number is known only once the server listens,
  // hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${html}`,
    close: async () => {
      // The server stops first, so no answer still under way loses its file.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export const serveCompressionPage = (): Promise<ServedPage> => servePage("compression");
