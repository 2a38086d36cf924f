// GET /config.json: the remote configuration values as a JSON object of strings.
import type { DevStore } from "../store";
import { sendJson, sendText, type HttpRequest, type HttpResponse } from "./respond";

export const REMOTE_CONFIG_PATH = "/config.json";

export function serveRemoteConfig(store: DevStore, req: HttpRequest, res: HttpResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "method not allowed\n");
    return;
  }
  if (store.remoteConfigFails) {
    sendJson(res, 503, { error: "remote configuration unavailable" });
    return;
  }
  sendJson(res, 200, store.remoteConfig);
}
