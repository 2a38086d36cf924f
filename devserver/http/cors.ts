// CORS for the app served from any loopback origin (another port under `npm run dev`), exposing the error-detail headers.
import { cors } from "@connectrpc/connect";
import { BAD_REQUEST_HEADER, PRECONDITION_FAILURE_HEADER } from "../errorDetails";
import { isLoopbackOrigin } from "./loopback";
import type { HttpRequest, HttpResponse } from "./respond";

const ALLOWED_HEADERS = [...cors.allowedHeaders, "Authorization"].join(", ");
const EXPOSED_HEADERS = [...cors.exposedHeaders, BAD_REQUEST_HEADER, PRECONDITION_FAILURE_HEADER].join(", ");
const ALLOWED_METHODS = [...cors.allowedMethods].join(", ");

const headerText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/**
 * Adds the CORS headers for a loopback origin and answers a preflight.
 * Returns true when the request was a preflight and has been answered.
 */
export function handleCors(req: HttpRequest, res: HttpResponse): boolean {
  const origin = headerText(req.headers.origin);
  const allowed = origin !== undefined && isLoopbackOrigin(origin);
  if (allowed) {
    res.setHeader("access-control-allow-origin", origin);
    res.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
    res.setHeader("vary", "Origin");
  }
  const preflight = req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined;
  if (!preflight) return false;
  if (allowed) {
    res.writeHead(204, {
      "access-control-allow-methods": ALLOWED_METHODS,
      "access-control-allow-headers": ALLOWED_HEADERS,
      "access-control-max-age": "7200",
    });
  } else {
    res.writeHead(403);
  }
  res.end();
  return true;
}
