// The shells' web build, made into a folder of its own and served from an origin of its own, as a shell's web
// view loads it: its files only, the API elsewhere.
import { spawn } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { staticApp } from "../devserver/http/staticApp";

export interface Site {
  url: string;
  close(): Promise<void>;
}

/** `vite build --mode native` into its own folder, calling the API at `apiUrl`. */
export function buildNative(outDir: string, apiUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      "npm",
      ["run", "--silent", "build:native", "--", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
      { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, VITE_API_URL: apiUrl } },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("error", reject);
    child.once("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`build:native failed (${code}): ${output.trim()}`)),
    );
  });
}

/** The files of `distDir` and nothing else, as the shells' own web server hands them to the web view. */
export async function serveFiles(distDir: string): Promise<Site> {
  const serve = staticApp(distDir);
  const server = http.createServer((req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
