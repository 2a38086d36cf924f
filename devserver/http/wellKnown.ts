// The well-known files by which Android and iOS let the app open this host's links: the asset links
// statement and the app site association, built from the settings and the app's own list of link paths.
import { linkPaths } from "../../src/platform/links/IncomingLinksPort";
import { sendJson, sendText, type HttpRequest, type HttpResponse } from "./respond";

export const WELL_KNOWN_PREFIX = "/.well-known/";
export const ASSET_LINKS_PATH = "/.well-known/assetlinks.json";
export const APPLE_ASSOCIATION_PATH = "/.well-known/apple-app-site-association";

/** The app's package name on Android and bundle identifier on iOS. */
export const APP_ID = "be.tavolu.app";

export interface WellKnownSettings {
  /** Fingerprints of the Android signing certificates, in the colon form; no asset links file when left out. */
  androidCertSha256?: readonly string[];
  /** The Apple developer team; no association file when left out. */
  appleTeamId?: string;
}

export const assetLinks = (fingerprints: readonly string[]): unknown => [
  {
    relation: ["delegate_permission/common.handle_all_urls"],
    target: { namespace: "android_app", package_name: APP_ID, sha256_cert_fingerprints: fingerprints },
  },
];

export const appleAssociation = (teamId: string): unknown => ({
  applinks: {
    details: [{ appIDs: [`${teamId}.${APP_ID}`], components: linkPaths.map((path) => ({ "/": path })) }],
  },
});

/**
 * A handler of every path under /.well-known/: the two files as JSON in place, never a redirect and never the
 * app's page (verifiers take neither); without their setting, or for any other name, a plain 404.
 */
export function wellKnownFiles({ androidCertSha256, appleTeamId }: WellKnownSettings) {
  const files = new Map<string, unknown>();
  if (androidCertSha256 !== undefined && androidCertSha256.length > 0) {
    files.set(ASSET_LINKS_PATH, assetLinks(androidCertSha256));
  }
  if (appleTeamId !== undefined) files.set(APPLE_ASSOCIATION_PATH, appleAssociation(appleTeamId));
  const unset: Readonly<Record<string, string>> = {
    [ASSET_LINKS_PATH]: "ANDROID_CERT_SHA256",
    [APPLE_ASSOCIATION_PATH]: "APPLE_TEAM_ID",
  };

  return (path: string, req: HttpRequest, res: HttpResponse): void => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("allow", "GET, HEAD");
      return sendText(res, 405, "method not allowed\n");
    }
    const file = files.get(path);
    if (file !== undefined) return sendJson(res, 200, file, "application/json");
    const setting = unset[path];
    sendText(res, 404, setting === undefined ? "not found\n" : `not found: ${setting} is not set\n`);
  };
}
