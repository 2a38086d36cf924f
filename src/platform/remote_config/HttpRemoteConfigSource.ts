// Remote configuration served as a JSON object of strings by any static host.
import type { RemoteConfigSource } from "./RemoteConfigSource";

export class RemoteConfigError extends Error {
  override name = "RemoteConfigError";
}

export class HttpRemoteConfigSource implements RemoteConfigSource {
  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async fetchValues(): Promise<ReadonlyMap<string, string>> {
    const response = await this.fetchFn(this.url, { cache: "no-store", credentials: "omit" });
    if (!response.ok) throw new RemoteConfigError(`remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new RemoteConfigError("remote configuration is not a JSON object");
    }
    const values = new Map<string, string>();
    // Values are raw texts by contract; anything else is not a value of ours.
    for (const [key, value] of Object.entries(body)) if (typeof value === "string") values.set(key, value);
    return values;
  }
}
