// The app's Content-Security-Policy, written into index.html at build time from the build's settings.
// It imports nothing of the app: Vite loads it with the config, where the app's modules do not belong.
import type { Plugin, ViteDevServer } from "vite";

/** The build settings the policy is made from, as Vite hands them to the app (`import.meta.env`). */
export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

/** The hosted remote configuration's two services, asked only when the build names a Firebase project. */
export const REMOTE_CONFIG_ORIGINS: readonly string[] = [
  "https://firebaseinstallations.googleapis.com",
  "https://firebaseremoteconfig.googleapis.com",
];

/** Google's user information unless the build names another host (as the Google sign-in asks it). */
export const GOOGLE_USER_INFO_ORIGIN = "https://www.googleapis.com";

/** Where the providers keep account pictures, which registration shows and downloads. */
export const PROVIDER_PICTURE_SOURCES: readonly string[] = [
  "https://*.googleusercontent.com",
  "https://*.fbsbx.com",
  "https://*.fbcdn.net",
];

const setting = (settings: BuildSettings, name: string): string => {
  const value = settings[name];
  return typeof value === "string" ? value.trim() : "";
};

const isLoopbackHost = (hostname: string): boolean =>
  hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);

/** The origin of an https address (http only on loopback), as the app's media rules read it; null otherwise. */
function secureOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
  return secure ? url.origin : null;
}

/** The media origins the app gives the token: bare https origins (http on loopback); the rest is left out. */
function mediaOrigins(settings: BuildSettings): string[] {
  return setting(settings, "VITE_MEDIA_ORIGINS")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => {
      if (item === "" || /[?#]/.test(item)) return false;
      const url = URL.canParse(item) ? new URL(item) : null;
      return url !== null && url.username === "" && url.password === "" && url.pathname === "/";
    })
    .flatMap((item) => secureOrigin(item) ?? []);
}

/**
 * The API's origin when the build names one; none when it is the page's own. Throws for an address the app
 * would refuse to call, so such a build stops here rather than on the phone.
 */
function apiOrigin(settings: BuildSettings): string[] {
  const address = setting(settings, "VITE_API_URL");
  if (address === "") return [];
  const origin = secureOrigin(address);
  if (origin === null) {
    throw new Error(`VITE_API_URL must be an https address (http only on loopback), not ${address}`);
  }
  return [origin];
}

/** Google's user information: the test provider's is on the API; otherwise the setting's host, else Google's. */
function googleUserInfoOrigin(settings: BuildSettings): string[] {
  if (setting(settings, "VITE_FAKE_PROVIDERS") === "1") return [];
  const origin = secureOrigin(setting(settings, "VITE_GOOGLE_USERINFO_BASE") || GOOGLE_USER_INFO_ORIGIN);
  return origin === null ? [] : [origin];
}

function remoteConfigOrigins(settings: BuildSettings): readonly string[] {
  const names = ["VITE_FIREBASE_PROJECT_ID", "VITE_FIREBASE_API_KEY", "VITE_FIREBASE_APP_ID"];
  return names.every((name) => setting(settings, name) !== "") ? REMOTE_CONFIG_ORIGINS : [];
}

export interface ContentPolicyOptions {
  /** Further connection targets, such as the development server's hot-reload socket. */
  readonly extraConnect?: readonly string[];
}

/** The policy text for these settings, one directive after another. */
export function contentPolicy(
  settings: BuildSettings,
  { extraConnect = [] }: ContentPolicyOptions = {},
): string {
  // The zone page's frame inherits this policy: its inline scripts and styles must run, and its base
  // address, pictures, styles and fonts are on the API and media origins.
  const server = [...new Set([...apiOrigin(settings), ...mediaOrigins(settings)])];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", "'unsafe-inline'"],
    ["style-src", "'self'", "'unsafe-inline'", ...server],
    ["img-src", "'self'", "data:", "blob:", ...server, ...PROVIDER_PICTURE_SOURCES],
    ["font-src", "'self'", "data:", ...server],
    [
      "connect-src",
      "'self'",
      ...server,
      ...remoteConfigOrigins(settings),
      ...googleUserInfoOrigin(settings),
      ...PROVIDER_PICTURE_SOURCES,
      ...extraConnect,
    ],
    ["worker-src", "'self'"],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'", ...server],
  ];
  return directives.map((sources) => [...new Set(sources)].join(" ")).join("; ");
}

const attribute = (text: string): string => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * `html` with the policy's `<meta>` first in `<head>`, behind only the charset declaration (moved up with it),
 * so that it governs every script, style and link, also those the dev server puts in front. Throws when the
 * page has no `<head>` or no charset declaration.
 */
export function withContentPolicy(html: string, policy: string): string {
  // The declaration's own line goes with it.
  const charset = /(?:\n[ \t]*)?(<meta\s+charset=[^>]*>)/i.exec(html);
  const head = /<head\b[^>]*>/i.exec(html);
  if (charset === null || head === null || charset.index < head.index) {
    throw new Error("index.html: no <meta charset> in <head> to put the Content-Security-Policy behind");
  }
  const rest = html.slice(0, charset.index) + html.slice(charset.index + charset[0].length);
  const end = head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return `${rest.slice(0, end)}\n    ${charset[1] ?? ""}\n    ${meta}${rest.slice(end)}`;
}

/** The hot-reload socket's origins of a running Vite server, beside its pages' own. */
function hotReloadOrigins(server: ViteDevServer): string[] {
  const urls = [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])];
  return urls.map((url) => new URL(url).origin.replace(/^http/, "ws"));
}

/** Writes the policy into index.html, from the same settings the app is built with. */
export function contentPolicyPlugin(): Plugin {
  let settings: BuildSettings = {};
  return {
    name: "tavolu-content-policy",
    configResolved(config) {
      settings = config.env;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const extraConnect = context.server ? hotReloadOrigins(context.server) : [];
        return withContentPolicy(html, contentPolicy(settings, { extraConnect }));
      },
    },
  };
}
