// Settings of the links that open the app: the origin that links are written under, and the apps that the
// well-known files vouch for. Each is checked at start, so a wrong one fails with a line naming it.
import { isLoopbackHostname } from "./http/loopback";

/** The settings as the server takes them; each is left out when unset. */
export interface LinkSettings {
  linkOrigin?: string;
  androidCertSha256?: readonly string[];
  appleTeamId?: string;
}

const FINGERPRINT_PAIRS = /^[0-9a-f]{2}(:[0-9a-f]{2}){31}$/i;
const FINGERPRINT_BARE = /^[0-9a-f]{64}$/i;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** What `parse` answers; its failure's message is led by `lead`, so the line names what was wrong. */
function ledBy<T>(lead: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new Error(`${lead} ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The origin of an https link host (http only on loopback, as the app accepts), without a trailing slash;
 * throws when the text is anything else, such as an address with a path or a query.
 */
export function linkOriginOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`must be an origin such as https://links.example.org, not ${JSON.stringify(text)}`);
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHostname(url.hostname));
  if (!secure)
    throw new Error(`must be an https origin (http only on loopback), not ${JSON.stringify(text)}`);
  if (
    url.username !== "" ||
    url.password !== "" ||
    url.pathname !== "/" ||
    url.search !== "" ||
    url.hash !== ""
  ) {
    throw new Error(`must be an origin alone, without a path, query or user, not ${JSON.stringify(text)}`);
  }
  return url.origin;
}

/**
 * A SHA-256 fingerprint of a signing certificate as keytool ("AB:CD:…") or apksigner (bare hex) prints it,
 * answered in the colon form with capitals that the asset links file uses.
 */
export function certFingerprintOf(text: string): string {
  const fingerprint = text.trim();
  if (FINGERPRINT_PAIRS.test(fingerprint)) return fingerprint.toUpperCase();
  if (FINGERPRINT_BARE.test(fingerprint)) return fingerprint.toUpperCase().replace(/(..)(?!$)/g, "$1:");
  throw new Error(`must be a SHA-256 fingerprint of 32 hexadecimal pairs, not ${JSON.stringify(text)}`);
}

/** Comma-separated fingerprints, each as `certFingerprintOf` takes it. */
export function certFingerprintsOf(text: string): string[] {
  return text.split(",").map((entry, index) => ledBy(`entry ${index + 1}`, () => certFingerprintOf(entry)));
}

/** An Apple developer team identifier: ten capital letters and digits. */
export function appleTeamIdOf(text: string): string {
  const teamId = text.trim();
  if (!TEAM_ID.test(teamId)) {
    throw new Error(
      `must be a team identifier of ten capital letters and digits, not ${JSON.stringify(text)}`,
    );
  }
  return teamId;
}

/** The link settings from the environment; throws with a line naming the first setting that is wrong. */
export function linkSettingsFrom(env: Readonly<Record<string, string | undefined>>): LinkSettings {
  const read = <T>(name: string, parse: (text: string) => T): T | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === "" ? undefined : ledBy(`devserver: ${name}`, () => parse(raw));
  };
  return {
    linkOrigin: read("LINK_ORIGIN", linkOriginOf),
    androidCertSha256: read("ANDROID_CERT_SHA256", certFingerprintsOf),
    appleTeamId: read("APPLE_TEAM_ID", appleTeamIdOf),
  };
}

/** The link settings of this process; exits with the line naming a wrong one, as the port setting does. */
export function linkSettings(): LinkSettings {
  try {
    return linkSettingsFrom(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
