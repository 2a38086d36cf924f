// The oldest app version the operators still support, and where to get a newer one.
// Deep imports: the package index would pull every semver function into the initial bundle.
import SemVer from "semver/classes/semver";
import { logger } from "../../common/log/log";

const log = logger("EnforcedUpdate");

export class InvalidVersionError extends Error {
  override name = "InvalidVersionError";
}

// Major, optional minor and patch, then optional pre-release and build parts.
const versionPattern =
  /^(0|[1-9]\d*)(?:\.(0|[1-9]\d*))?(?:\.(0|[1-9]\d*))?((?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?)$/;

/** Parses a semantic version whose minor and patch may be left out (they count as 0). Throws when invalid. */
export function parseVersion(text: string): SemVer {
  const match = versionPattern.exec(text);
  if (!match) throw new InvalidVersionError(`not a semantic version: "${text}"`);
  const [, major, minor = "0", patch = "0", rest = ""] = match;
  try {
    return new SemVer(`${major}.${minor}.${patch}${rest}`);
  } catch {
    throw new InvalidVersionError(`not a semantic version: "${text}"`);
  }
}

export class MinimumSupportedVersion {
  constructor(
    readonly version: SemVer,
    readonly updateLink: string,
  ) {}

  /** Throws `InvalidVersionError` when the text is not a semantic version (an absent key reads as ""). */
  static fromVersionString(text: string, updateLink: string): MinimumSupportedVersion {
    try {
      return new MinimumSupportedVersion(parseVersion(text), updateLink);
    } catch (error) {
      log.error("Error during parsing minimum version: ", error);
      throw error;
    }
  }

  toString(): string {
    return `MinimumSupportedVersion(${this.version.version})`;
  }
}
