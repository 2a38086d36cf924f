// The one connection to the API server, on which every service client of the app is built.
import type { Transport } from "@connectrpc/connect";
import { loadOnce } from "../lazy/loadOnce";
import { token } from "../registry/Registry";
import { lazyTransport } from "./lazyTransport";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

const transportModule = loadOnce(() => import("#grpc-transport"));

/** Loads the transport's code ahead of the first call, which then waits for no download. */
export async function preloadTransport(): Promise<void> {
  await transportModule();
}

export class GrpcChannel {
  private constructor(
    /** The transport every service client is created on. */
    readonly transport: Transport,
  ) {}

  /**
   * The channel to the configured API address: the build's VITE_API_URL, else the page's own origin.
   * gRPC-web in the browser and on the device, gRPC over HTTP/2 in Node.
   * Throws when there is no address, or when it is plain http to anything but loopback. The transport's
   * code, and the protobuf runtime under it, load with the first call.
   */
  static secure(): GrpcChannel {
    // import.meta.env exists only under Vite; Node tools reach here without it.
    const baseUrl = apiBaseUrl(import.meta.env?.VITE_API_URL || globalThis.location?.origin);
    return new GrpcChannel(lazyTransport(async () => (await transportModule()).createTransport(baseUrl)));
  }

  /** A channel over a transport of the caller's choice (tests run each case over gRPC and gRPC-web). */
  static forTransport(transport: Transport): GrpcChannel {
    return new GrpcChannel(transport);
  }
}

export const GrpcChannelToken = token<GrpcChannel>("GrpcChannel");

/** The base URL of the calls for the configured address; throws unless it is https or http on loopback. */
export function apiBaseUrl(address: string | undefined): string {
  if (!address) throw new Error("GrpcChannel: no API address; set VITE_API_URL");
  const url = new URL(address);
  // The bearer token rides on every call, so only TLS leaves the machine.
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new Error(`GrpcChannel: the API address must be https (http only on loopback), not ${url.origin}`);
  }
  return url.href.replace(/\/+$/, "");
}
