// POST /__echo: answers the request's bytes unchanged, so a benchmark can set a plain fetch beside a gRPC-web call of the same size.
import { readBody, TooLarge } from "./readBody";
import { sendText, type HttpRequest, type HttpResponse } from "./respond";

export const ECHO_PATH = "/__echo";

export async function serveEcho(req: HttpRequest, res: HttpResponse, maxBytes: number): Promise<void> {
  if (req.method !== "POST") {
    sendText(res, 405, "echo takes POST\n");
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req, maxBytes);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    sendText(res, 413, "body too large\n");
    return;
  }
  res.writeHead(200, {
    "content-type": "application/octet-stream",
    "content-length": body.length,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(body);
}
