// The plain HTTP side of the development server: test controls, the echo, remote configuration, media, zone pages, the payment page, the well-known files and the app itself.
import type { ControlTable } from "../controlTable";
import type { DevStore } from "../store";
import { CONTROLS_LIST_PATH, CONTROLS_PREFIX, listControls, serveControls } from "./controlsRoute";
import { ECHO_PATH, serveEcho } from "./echo";
import { MEDIA_PREFIX, serveMedia, type DevMedia } from "./media";
import { PAY_PREFIX, servePayment } from "./payment";
import { isProviderPath, serveProviders } from "./providers";
import { REMOTE_CONFIG_PATH, serveRemoteConfig } from "./remoteConfig";
import { requestPath, sendText, type HttpRequest, type HttpResponse } from "./respond";
import { staticApp } from "./staticApp";
import { WELL_KNOWN_PREFIX, wellKnownFiles, type WellKnownSettings } from "./wellKnown";
import { serveZonePages, ZONES_PREFIX } from "./zonePages";

export interface HttpRoutesOptions {
  store: DevStore;
  media: DevMedia;
  controls: ControlTable;
  distDir: string;
  /** The largest request body taken, as for the calls. */
  readMaxBytes: number;
  /** What the well-known files of app links vouch for. */
  wellKnown: WellKnownSettings;
}

/** Answers every request that is not a call of a served method. */
export function httpRoutes(options: HttpRoutesOptions): (req: HttpRequest, res: HttpResponse) => void {
  const app = staticApp(options.distDir);
  const wellKnown = wellKnownFiles(options.wellKnown);
  const route = async (req: HttpRequest, res: HttpResponse): Promise<void> => {
    const path = requestPath(req);
    if (path === undefined) return sendText(res, 400, "bad path\n");
    if (path === CONTROLS_LIST_PATH) return listControls(options.controls, req, res);
    if (path.startsWith(CONTROLS_PREFIX)) {
      return serveControls(options.controls, path.slice(CONTROLS_PREFIX.length), req, res);
    }
    if (path === ECHO_PATH) return serveEcho(req, res, options.readMaxBytes);
    if (path === REMOTE_CONFIG_PATH) return serveRemoteConfig(options.store, req, res);
    if (path.startsWith(MEDIA_PREFIX)) return serveMedia(options.store, options.media, path, req, res);
    if (isProviderPath(path)) return serveProviders(options.store, path, req, res);
    if (path.startsWith(ZONES_PREFIX)) return serveZonePages(options.store, options.media, path, req, res);
    if (path.startsWith(PAY_PREFIX)) return servePayment(options.store, path, req, res);
    if (path.startsWith(WELL_KNOWN_PREFIX)) return wellKnown(path, req, res);
    return app(req, res);
  };
  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error("devserver: HTTP request failed:", error instanceof Error ? error.message : error);
      if (!res.headersSent) sendText(res, 500, "internal error\n");
      else res.destroy();
    });
  };
}
