// Starts the development server: gRPC, gRPC-web and Connect, the app, media, remote configuration and test controls on one loopback port.
import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { DescService } from "@bufbuild/protobuf";
import type { ConnectRouter } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import * as pbContributor from "../src/common/protos/gen/ContributorService_pb";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";
import { CallHooks, OpenStreams, type DevControls } from "./controls";
import { handleCors } from "./http/cors";
import { httpRoutes } from "./http/httpRoutes";
import { DevMedia } from "./http/media";
import { isLoopbackAuthority } from "./http/loopback";
import { sendText, type HttpRequest, type HttpResponse } from "./http/respond";
import { onePortServer } from "./onePort";
import { addPerson, DEMO_EMAIL, demoPasswordSetting, seed, seedMedia } from "./seed";
import { authService } from "./services/AuthService";
import { contributorService } from "./services/ContributorService";
import { profileService } from "./services/ProfileService";
import { DevStore } from "./store";

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** A loopback address; "127.0.0.1" when left out. Other addresses are refused. */
  host?: string;
  /** The built app; the repository's dist/ when left out. */
  distDir?: string;
  /** The demo account's password; the setting DEMO_PASSWORD (or its default) when left out. */
  demoPassword?: string;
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

const defaultDistDir = (): string => fileURLToPath(new URL("../dist", import.meta.url));

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`devserver: binds loopback only, not ${host}`);
  }
  const demoPassword = options.demoPassword ?? demoPasswordSetting();
  const store = new DevStore();
  const media = new DevMedia();
  const reseed = (): void => {
    store.clear();
    seed(store, demoPassword);
    media.clear();
    seedMedia(media);
  };
  reseed();

  const served: readonly DescService[] = [
    pbAuth.AuthService,
    pbProfile.ProfileService,
    pbContributor.ContributorService,
  ];
  const hooks = new CallHooks(served);
  const openStreams = new OpenStreams();
  const routes = (router: ConnectRouter): void => {
    router.service(pbAuth.AuthService, authService(store));
    router.service(pbProfile.ProfileService, profileService(store, media));
    router.service(pbContributor.ContributorService, contributorService(store, openStreams));
  };

  const controls: DevControls = {
    expireAccessTokens: () => store.expireAccessTokens(),
    revokeRefreshTokens: () => store.revokeRefreshTokens(),
    failNext: (method, failure) => hooks.failNext(method, failure),
    delayNext: (method, ms) => hooks.delayNext(method, ms),
    callLog: () => hooks.callLog(),
    issuedTokens: () => hooks.issuedTokens(),
    setRemoteConfig: (values) => {
      for (const [key, value] of Object.entries(values)) {
        if (value === null) delete store.remoteConfig[key];
        else store.remoteConfig[key] = value;
      }
    },
    failRemoteConfig: (fail) => {
      store.remoteConfigFails = fail;
    },
    breakNextMedia: () => media.breakNext(),
    mediaLog: () => media.requestLog(),
    reset: () => {
      reseed();
      hooks.clear();
    },
    addContributor: (projectId, person) => {
      const user = addPerson(store, person.firstName, person.lastName);
      return store.addContributor(projectId, user.id, "EDITOR").id.toString();
    },
    endStreams: () => openStreams.endAll({}),
    failStreams: (code, message) => openStreams.endAll({ code, message }),
    setUserLocale: (email, locale) => {
      const user = store.userByEmail(email);
      if (user === undefined) throw new Error(`devserver: no account ${JSON.stringify(email)}`);
      user.locale = locale;
    },
  };

  // Ends delayed calls and open streams when the server closes.
  const shutdown = new AbortController();
  const rpc = connectNodeAdapter({
    routes,
    interceptors: [hooks.interceptor],
    shutdownSignal: shutdown.signal,
    fallback: httpRoutes({ store, media, controls, distDir: options.distDir ?? defaultDistDir() }),
  });
  const handler = (req: HttpRequest, res: HttpResponse): void => {
    const authority = "authority" in req ? req.authority : req.headers.host;
    if (!isLoopbackAuthority(authority)) {
      sendText(res, 421, "devserver: answers loopback host names only\n");
      return;
    }
    if (!handleCors(req, res)) rpc(req, res);
  };

  const onePort = onePortServer(http.createServer(handler), http2.createServer(handler));
  await new Promise<void>((resolve, reject) => {
    onePort.server.once("error", reject);
    onePort.server.listen(options.port, host, () => {
      onePort.server.off("error", reject);
      resolve();
    });
  });
  const { address, port } = onePort.server.address() as AddressInfo;
  const url = `http://${address.includes(":") ? `[${address}]` : address}:${port}`;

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
