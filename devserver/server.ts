// Starts the development server: gRPC, gRPC-web and Connect, the app, media, remote configuration and test controls on one loopback port.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { ConnectRouter } from "@connectrpc/connect";
import { CallHooks } from "./callHooks";
import { inProcess, type ControlTable } from "./controlTable";
import { serverControls } from "./controls";
import { handleCors } from "./http/cors";
import { httpRoutes } from "./http/httpRoutes";
import { DevMedia } from "./http/media";
import { isLoopbackAuthority } from "./http/loopback";
import { sendText, type HttpRequest, type HttpResponse } from "./http/respond";
import { appleTeamIdOf, certFingerprintOf, linkOriginOf } from "./linkSettings";
import { http2Server, onePortServer } from "./onePort";
import { seedPagePreviews } from "./previews";
import { rpcHandler } from "./rpcHandler";
import { DEMO_EMAIL, demoPasswordSetting, seed, seedMedia } from "./seed";
import { methodPath, servedMethods, type DevContext } from "./serviceTable";
import { serviceTables, type AllControls, type DevControls } from "./serviceTables";
import { DevStore } from "./store";
import { OpenStreams } from "./streams";

export type { DevControls } from "./serviceTables";

/** The largest request body taken: twice the largest upload the app sends (16 MB). */
export const READ_MAX_BYTES = 32 * 1024 * 1024;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** A loopback address; "127.0.0.1" when left out. Other addresses are refused. */
  host?: string;
  /** The built app; the repository's dist/ when left out. */
  distDir?: string;
  /** The demo account's password; the setting DEMO_PASSWORD (or its default) when left out. */
  demoPassword?: string;
  /**
   * The origin that mailed and shared links are written under, such as "https://links.tavolu.test", so that
   * the app's incoming-link handler acts on them; the server's own origin when left out.
   */
  linkOrigin?: string;
  /** SHA-256 fingerprints of the Android app's signing certificates, for /.well-known/assetlinks.json. */
  androidCertSha256?: readonly string[];
  /** The Apple developer team of the iOS app, for /.well-known/apple-app-site-association. */
  appleTeamId?: string;
}

export interface DevServer {
  /** The server's origin without a trailing slash, such as "http://127.0.0.1:8080". */
  url: string;
  port: number;
  /** The seeded account that signs in with e-mail and password. */
  demoAccount: { email: string; password: string };
  /** In-process test controls; the same ones answer POST /__controls/<name>. */
  controls: DevControls;
  /** Ends every connection and stops listening. */
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "::1", "localhost"]);

/** All tables in one; two controls of one name would leave one unreachable, so that fails at start. */
function mergeControls(tables: readonly ControlTable[]): AllControls {
  const merged: Record<string, ControlTable[string]> = {};
  for (const table of tables) {
    for (const [name, definition] of Object.entries(table)) {
      if (Object.hasOwn(merged, name)) throw new Error(`devserver: two controls named ${name}`);
      merged[name] = definition;
    }
  }
  // The tables' own types, put together the same way, are AllControls.
  return merged as unknown as AllControls;
}

const defaultDistDir = (): string => fileURLToPath(new URL("../dist", import.meta.url));

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`devserver: binds loopback only, not ${host}`);
  }
  const demoPassword = options.demoPassword ?? demoPasswordSetting();
  // Checked like the settings they come from, so a wrong one fails the start rather than every link.
  const linkOrigin = options.linkOrigin === undefined ? undefined : linkOriginOf(options.linkOrigin);
  const wellKnown = {
    androidCertSha256: options.androidCertSha256?.map(certFingerprintOf),
    appleTeamId: options.appleTeamId === undefined ? undefined : appleTeamIdOf(options.appleTeamId),
  };
  let url = "";
  const context: DevContext = {
    store: new DevStore((target) => seed(target, demoPassword)),
    media: new DevMedia(),
    streams: new OpenStreams(),
    origin: () => url,
    linkOrigin: () => linkOrigin ?? url,
  };
  seedMedia(context.media);
  seedPagePreviews(context.store, context.media);

  const tables = serviceTables(context);
  const hooks = new CallHooks(tables.flatMap((table) => servedMethods(table).map(methodPath)));
  const reset = (): void => {
    context.store.reset();
    context.media.clear();
    seedMedia(context.media);
    seedPagePreviews(context.store, context.media);
    hooks.clear();
  };
  const controlTable = mergeControls([
    serverControls(context, hooks, reset),
    ...tables.map((t) => t.controls),
  ]);
  const controls: DevControls = inProcess(controlTable);
  const routes = (router: ConnectRouter): void => {
    for (const table of tables) table.serve(router);
  };

  // Ends delayed calls and open streams when the server closes.
  const shutdown = new AbortController();
  const rpc = rpcHandler({
    routes,
    interceptors: [hooks.interceptor],
    shutdownSignal: shutdown.signal,
    readMaxBytes: READ_MAX_BYTES,
    fallback: httpRoutes({
      store: context.store,
      media: context.media,
      controls: controlTable,
      distDir: options.distDir ?? defaultDistDir(),
      readMaxBytes: READ_MAX_BYTES,
      wellKnown,
    }),
  });
  const handler = (req: HttpRequest, res: HttpResponse): void => {
    const authority = "authority" in req ? req.authority : req.headers.host;
    if (!isLoopbackAuthority(authority)) {
      sendText(res, 421, "devserver: answers loopback host names only\n");
      return;
    }
    if (!handleCors(req, res)) rpc(req, res);
  };

  // Clients keep idle connections open for longer than Node's default of 5 s; closing them first
  // would reset a request that a client sends on one just as it closes.
  const http1 = http.createServer({ keepAliveTimeout: 65_000 }, handler);
  const onePort = onePortServer(http1, http2Server(handler, READ_MAX_BYTES));
  await new Promise<void>((resolve, reject) => {
    onePort.server.once("error", reject);
    onePort.server.listen(options.port, host, () => {
      onePort.server.off("error", reject);
      resolve();
    });
  });
  const { address, port } = onePort.server.address() as AddressInfo;
  url = `http://${address.includes(":") ? `[${address}]` : address}:${port}`;

  return {
    url,
    port,
    demoAccount: { email: DEMO_EMAIL, password: demoPassword },
    controls,
    close: () => {
      shutdown.abort();
      return onePort.close();
    },
  };
}
