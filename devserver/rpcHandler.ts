// The served methods as one Node request handler for HTTP/1.1 and HTTP/2: connect's router, with each call's signal aborted only when its client goes away.
import {
  Code,
  ConnectError,
  createConnectRouter,
  type ConnectRouter,
  type ConnectRouterOptions,
} from "@connectrpc/connect";
import type { UniversalServerRequest } from "@connectrpc/connect/protocol";
import {
  compressionBrotli,
  compressionGzip,
  universalResponseToNodeResponse,
} from "@connectrpc/connect-node";
import type { HttpRequest, HttpResponse } from "./http/respond";

export interface RpcHandlerOptions extends ConnectRouterOptions {
  readonly routes: (router: ConnectRouter) => void;
  /** Answers every path that is not a served method. */
  readonly fallback: (req: HttpRequest, res: HttpResponse) => void;
}

/** The request's headers as fetch headers, without HTTP/2's pseudo-headers. */
function webHeaders(req: HttpRequest): Headers {
  const header = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (name.startsWith(":") || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) header.append(name, item);
    else header.append(name, String(value));
  }
  return header;
}

/**
 * A request handler for the methods `routes` registers, everything else going to `fallback`. connect-node's own
 * adapter aborts every call's signal once its response has closed, and Node builds an error with a stack for each
 * such abort, a large share of a small call's time; here the signal is aborted only when the client goes away
 * before its answer has been written, the only time anything still listens.
 */
export function rpcHandler(options: RpcHandlerOptions): (req: HttpRequest, res: HttpResponse) => void {
  const router = createConnectRouter({
    ...options,
    acceptCompression: options.acceptCompression ?? [compressionGzip, compressionBrotli],
  });
  options.routes(router);
  const handlers = new Map(router.handlers.map((handler) => [handler.requestPath, handler]));

  return (req, res) => {
    const handler = handlers.get((req.url ?? "").split("?", 1)[0] ?? "");
    const authority = "authority" in req ? req.authority : req.headers.host;
    if (!handler || !authority) {
      options.fallback(req, res);
      return;
    }
    const calls = new AbortController();
    const goneAway = (cause?: unknown): void => {
      if (calls.signal.aborted) return;
      calls.abort(
        new ConnectError(
          "the client went away before the answer",
          Code.Canceled,
          undefined,
          undefined,
          cause,
        ),
      );
    };
    if ("stream" in req) {
      // HTTP/2 tells of a stream the client reset; a normal end closes the request before the response finishes.
      req.once("aborted", () => goneAway());
    } else {
      // HTTP/1.1 closes its request as soon as the body is read, so only the response's close before it has
      // finished tells of a dropped connection.
      res.once("close", () => {
        if (!res.writableFinished) goneAway();
      });
    }
    req.once("error", goneAway);
    const request: UniversalServerRequest = {
      httpVersion: req.httpVersion,
      method: req.method ?? "",
      url: new URL(req.url ?? "", `http://${authority}`).toString(),
      header: webHeaders(req),
      // A readable request yields its body's chunks as Buffers, which are Uint8Arrays.
      body: req as AsyncIterable<Uint8Array>,
      signal: calls.signal,
    };
    handler(request)
      .then((response) => universalResponseToNodeResponse(response, res))
      .catch((reason: unknown) => {
        const code = ConnectError.from(reason).code;
        // A client that went away is nothing to report.
        if (code === Code.Aborted || code === Code.Canceled) return;
        console.error(
          `devserver: ${handler.service.typeName}/${handler.method.name} failed:`,
          reason instanceof Error ? reason.message : reason,
        );
      });
  };
}
