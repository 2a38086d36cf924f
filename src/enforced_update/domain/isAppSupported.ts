// Compares the installed version with the minimum that the remote configuration requires.
import type SemVer from "semver/classes/semver";
import lte from "semver/functions/lte";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { InstalledVersionToken } from "../../platform/installed_version/InstalledVersionPort";
import { parseVersion, type MinimumSupportedVersion } from "./MinimumSupportedVersion";
import { RemoteConfigRepositoryToken } from "./RemoteConfigRepository";

const log = logger("EnforcedUpdate");

export interface VersionSupportedResult {
  /** False only when the installed version is known and older than the minimum. */
  readonly isSupported: boolean;
  /** The minimum that was compared. */
  readonly minimumSupportedVersion: MinimumSupportedVersion;
}

/** The installed version, or null when it cannot be read or parsed. Never throws. */
export async function getCurrentVersion(): Promise<SemVer | null> {
  try {
    return parseVersion(await dependencies.get(InstalledVersionToken).version());
  } catch (error) {
    log.error("Error while getting current app version: ", error);
    return null;
  }
}

/** True when either version is unknown, else when the minimum is not above the current version. */
export function isSupported(minimum: SemVer | null, current: SemVer | null): boolean {
  if (minimum === null || current === null) return true;
  return lte(minimum, current);
}

/** Throws when the configured minimum version cannot be parsed. */
export async function isAppSupported(): Promise<VersionSupportedResult> {
  const minimum = dependencies.get(RemoteConfigRepositoryToken).minimumSupportedVersion;
  const current = await getCurrentVersion();
  return { isSupported: isSupported(minimum.version, current), minimumSupportedVersion: minimum };
}
