// A second loopback origin for media tests: it records each request's path and token and answers by path.
import http from "node:http";
import type { AddressInfo } from "node:net";

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface RecordingOrigin {
  /** Such as "http://127.0.0.1:40123". */
  readonly origin: string;
  /** The requests so far, oldest first; clear it with `requests.length = 0`. */
  readonly requests: { path: string; authorization: string | undefined }[];
  close(): Promise<void>;
}

/** "/picture.png" answers eight PNG signature bytes, "/empty.png" an empty 200; every other path 401. */
export async function startRecordingOrigin(): Promise<RecordingOrigin> {
  const requests: RecordingOrigin["requests"] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? "/";
    requests.push({ path, authorization: req.headers.authorization });
    if (path === "/picture.png") {
      const body = Buffer.from(PNG_SIGNATURE);
      res.writeHead(200, { "content-type": "image/png", "content-length": body.length }).end(body);
    } else if (path === "/empty.png") {
      res.writeHead(200, { "content-type": "image/png", "content-length": 0 }).end();
    } else {
      res.writeHead(401).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
