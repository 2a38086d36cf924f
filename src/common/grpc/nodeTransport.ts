// Node's transport (tests and tools): gRPC, which Connect always runs over HTTP/2.
import type { Transport } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";

const IDLE_CONNECTION_TIMEOUT_MS = 60_000;

/** gRPC to `baseUrl`; a connection idle for a minute is closed and reopened on the next call. */
export function createTransport(baseUrl: string): Transport {
  return createGrpcTransport({ baseUrl, idleConnectionTimeoutMs: IDLE_CONNECTION_TIMEOUT_MS });
}
