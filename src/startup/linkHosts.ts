// The hosts whose incoming links the app acts on: the build's setting, else the API's host (and in a browser the page's own).
import { isNativePlatform } from "../platform/native";

/** Where the link hosts come from; each address may be missing or unreadable. */
export interface LinkHostSources {
  /** The build's comma-separated hosts ("links.tavolu.example,127.0.0.1:8080"). */
  readonly configured?: string | undefined;
  /** The API's address. */
  readonly apiUrl?: string | undefined;
  /** The page's own origin: the app's server in a browser, the shell's local origin on a phone. */
  readonly pageOrigin?: string | undefined;
  /** Whether the page runs inside the phone shell. */
  readonly native: boolean;
}

/** Hosts as `URL.host` gives them ("links.tavolu.example", "127.0.0.1:8080"). */
export function configuredLinkHosts(): readonly string[] {
  return linkHostsFrom({
    configured: import.meta.env?.VITE_LINK_HOSTS,
    apiUrl: import.meta.env?.VITE_API_URL,
    pageOrigin: globalThis.location?.origin,
    native: isNativePlatform(),
  });
}

export function linkHostsFrom({ configured, apiUrl, pageOrigin, native }: LinkHostSources): string[] {
  const listed = configured?.split(",").flatMap((host) => (host.trim() ? [host.trim().toLowerCase()] : []));
  const hosts = listed?.length ? listed : [...hostOf(apiUrl), ...(native ? [] : hostOf(pageOrigin))];
  // The shell's own origin ("https://localhost", "capacitor://localhost") serves the app itself on every
  // phone, so a link naming it proves nothing about where it came from.
  const own = native ? hostOf(pageOrigin) : [];
  return [...new Set(hosts)].filter((host) => !own.includes(host));
}

function hostOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const host = new URL(address).host;
    return host ? [host] : [];
  } catch {
    return [];
  }
}
