// The browser's and the device's transport: gRPC-web over fetch.
import type { Transport } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";

/** gRPC-web to `baseUrl`; the web view keeps and closes its own connections. */
export function createTransport(baseUrl: string): Transport {
  return createGrpcWebTransport({ baseUrl });
}
