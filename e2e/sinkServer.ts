// A server on another loopback origin that only records what reaches it, for tests that nothing leaves the app.
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface Sink {
  readonly url: string;
  /** Every request that reached it, as "<method> <path and query>". */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startSink(): Promise<Sink> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    res.writeHead(200, { "access-control-allow-origin": "*", "content-type": "text/plain" }).end("ok");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
