// Typed access to the operators' remote configuration, fetched and activated once per start-up run.
import { token } from "../../common/registry/Registry";
import type { MinimumSupportedVersion } from "./MinimumSupportedVersion";

export interface RemoteConfigRepository {
  /** Fetches and activates the values; rejects with the source's error and may be called again after. */
  initialize(): Promise<void>;
  /** The minimum supported version and the update link; throws when "minSupportedVersion" is no version. */
  readonly minimumSupportedVersion: MinimumSupportedVersion;
}

export const RemoteConfigRepositoryToken = token<RemoteConfigRepository>("RemoteConfigRepository");
