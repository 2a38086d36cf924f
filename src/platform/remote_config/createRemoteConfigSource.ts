// Picks the remote configuration's source once at start-up: the hosted one on a configured device, else HTTP JSON.
import { loadOnce } from "../../common/lazy/loadOnce";
import type { HostedRemoteConfigSettings } from "./HostedRemoteConfigSource";
import { HttpRemoteConfigSource } from "./HttpRemoteConfigSource";
import type { RemoteConfigSource } from "./RemoteConfigSource";

/** The path under the API's origin where the HTTP JSON source is served. */
export const REMOTE_CONFIG_PATH = "/config.json";

export interface RemoteConfigSourceChoice {
  /** Whether the app runs on a device. */
  readonly native: boolean;
  /** The API's origin, which serves the HTTP JSON source. */
  readonly apiOrigin: string;
  /** The hosted service's settings; null when the build has none. */
  readonly hosted: HostedRemoteConfigSettings | null;
}

export function createRemoteConfigSource({
  native,
  apiOrigin,
  hosted,
}: RemoteConfigSourceChoice): RemoteConfigSource {
  if (native && hosted) return lazyHostedSource(hosted);
  return new HttpRemoteConfigSource(new URL(REMOTE_CONFIG_PATH, apiOrigin).href);
}

/** The hosted service's settings of this build (VITE_FIREBASE_PROJECT_ID, _API_KEY, _APP_ID); null unless all are set. */
export function hostedRemoteConfigSettings(): HostedRemoteConfigSettings | null {
  const env = import.meta.env;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const appId = env.VITE_FIREBASE_APP_ID;
  return projectId && apiKey && appId ? { projectId, apiKey, appId } : null;
}

// Only a configured device reads the hosted source, so a browser never fetches its code.
function lazyHostedSource(settings: HostedRemoteConfigSettings): RemoteConfigSource {
  const source = loadOnce(async () => {
    const { HostedRemoteConfigSource } = await import("./HostedRemoteConfigSource");
    return new HostedRemoteConfigSource(settings);
  });
  return { fetchValues: async () => (await source()).fetchValues() };
}
