// Remote configuration held as the values of the last successful fetch of this process.
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigSourceToken } from "../../platform/remote_config/RemoteConfigSource";
import { MinimumSupportedVersion } from "../domain/MinimumSupportedVersion";
import type { RemoteConfigRepository } from "../domain/RemoteConfigRepository";

export class RemoteConfigRepositoryImpl implements RemoteConfigRepository {
  private values: ReadonlyMap<string, string> = new Map();
  initialized = false;

  async initialize(): Promise<void> {
    this.values = await dependencies.get(RemoteConfigSourceToken).fetchValues();
    this.initialized = true;
  }

  get minimumSupportedVersion(): MinimumSupportedVersion {
    return MinimumSupportedVersion.fromVersionString(this.raw("minSupportedVersion"), this.raw("updateLink"));
  }

  // A key the configuration lacks reads as the empty text.
  private raw(key: string): string {
    return this.values.get(key) ?? "";
  }
}
