// Small helpers for the plain HTTP answers of the development server.
import type { ConnectNodeAdapterOptions } from "@connectrpc/connect-node";

// The request and response types that connect-node hands over, for HTTP/1.1 and HTTP/2 alike.
type NodeHandler = NonNullable<ConnectNodeAdapterOptions["fallback"]>;
export type HttpRequest = Parameters<NodeHandler>[0];
export type HttpResponse = Parameters<NodeHandler>[1];

export function sendText(res: HttpResponse, status: number, text: string): void {
  const body = Buffer.from(text, "utf8");
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "content-length": body.length,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(body);
}

export function sendJson(
  res: HttpResponse,
  status: number,
  value: unknown,
  contentType = "application/json; charset=utf-8",
): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, {
    "content-type": contentType,
    "content-length": body.length,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(body);
}

/** The request's path without its query, or undefined when the URL is unusable. */
export function requestPath(req: HttpRequest): string | undefined {
  try {
    return new URL(req.url ?? "/", "http://devserver.invalid").pathname;
  } catch {
    return undefined;
  }
}
