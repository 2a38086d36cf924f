// Where the operators' remote configuration values come from.
import { token } from "../../common/registry/Registry";

export interface RemoteConfigSource {
  /** Fetches the current values as raw texts by key; rejects when they cannot be fetched or read. */
  fetchValues(): Promise<ReadonlyMap<string, string>>;
}

export const RemoteConfigSourceToken = token<RemoteConfigSource>("RemoteConfigSource");
