// The hosted remote configuration for devices: our own small client of Firebase Remote Config's REST fetch.
import { RemoteConfigError } from "./HttpRemoteConfigSource";
import type { RemoteConfigSource } from "./RemoteConfigSource";

/** Where the hosted configuration lives: the Firebase project and the app registered in it. */
export interface HostedRemoteConfigSettings {
  /** The Firebase project's id. */
  readonly projectId: string;
  /** The project's web API key (it identifies the project, it grants nothing). */
  readonly apiKey: string;
  /** The app's Firebase app id, such as "1:123:android:abc". */
  readonly appId: string;
}

interface Installation {
  readonly fid: string;
  readonly authToken: string;
}

const SDK_VERSION = "tavolu-rc-1";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A new installation id: 17 random bytes with the id's 0111 prefix, as 22 base64url characters. */
export function newInstallationId(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array): string {
  const bytes = random(new Uint8Array(17));
  bytes[0] = 0b0111_0000 | ((bytes[0] ?? 0) & 0b0000_1111);
  const base64 = btoa(String.fromCharCode(...bytes));
  return base64.replace(/\+/g, "-").replace(/\//g, "_").slice(0, 22);
}

export class HostedRemoteConfigSource implements RemoteConfigSource {
  // One installation per process; a failed registration is tried again at the next fetch.
  private installation: Promise<Installation> | null = null;

  constructor(
    private readonly settings: HostedRemoteConfigSettings,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly languageCode: () => string = () => globalThis.navigator?.language ?? "",
  ) {}

  async fetchValues(): Promise<ReadonlyMap<string, string>> {
    const { fid, authToken } = await this.currentInstallation();
    const { projectId, apiKey, appId } = this.settings;
    const body = await this.postJson(
      `https://firebaseremoteconfig.googleapis.com/v1/projects/${encodeURIComponent(projectId)}` +
        `/namespaces/firebase:fetch?key=${encodeURIComponent(apiKey)}`,
      {
        sdk_version: SDK_VERSION,
        app_instance_id: fid,
        app_instance_id_token: authToken,
        app_id: appId,
        language_code: this.languageCode(),
      },
      {},
    );
    const values = new Map<string, string>();
    // A project without a template answers without entries: every key is then missing.
    const entries = body.entries;
    if (isObject(entries)) {
      for (const [key, value] of Object.entries(entries))
        if (typeof value === "string") values.set(key, value);
    }
    return values;
  }

  private currentInstallation(): Promise<Installation> {
    this.installation ??= this.register().catch((error: unknown) => {
      this.installation = null;
      throw error;
    });
    return this.installation;
  }

  private async register(): Promise<Installation> {
    const { projectId, apiKey, appId } = this.settings;
    const fid = newInstallationId((bytes) => crypto.getRandomValues(bytes));
    const body = await this.postJson(
      `https://firebaseinstallations.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/installations`,
      { fid, authVersion: "FIS_v2", appId, sdkVersion: SDK_VERSION },
      { "x-goog-api-key": apiKey },
    );
    const authToken = isObject(body.authToken) ? body.authToken.token : undefined;
    if (typeof authToken !== "string" || authToken === "") {
      throw new RemoteConfigError("the installation answer holds no token");
    }
    return { fid: typeof body.fid === "string" && body.fid !== "" ? body.fid : fid, authToken };
  }

  private async postJson(
    url: string,
    payload: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<Record<string, unknown>> {
    const response = await this.fetchFn(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json", ...headers },
      body: JSON.stringify(payload),
      cache: "no-store",
      credentials: "omit",
    });
    if (!response.ok) {
      throw new RemoteConfigError(`${new URL(url).hostname} answered ${response.status}`);
    }
    const body: unknown = await response.json();
    if (!isObject(body)) throw new RemoteConfigError(`${new URL(url).hostname} answered no JSON object`);
    return body;
  }
}
