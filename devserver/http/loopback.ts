// Which origins and host names count as this machine, for CORS, the controls and the Host check.
// capacitor: and https://localhost are the app's origins inside the native shells.
const ORIGIN_PROTOCOLS = new Set(["http:", "https:", "capacitor:"]);

/** Whether a URL's hostname is localhost, [::1] or in 127.0.0.0/8. */
export const isLoopbackHostname = (host: string): boolean =>
  host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);

/** Whether the origin is on this machine: localhost, [::1] or 127.0.0.0/8. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ORIGIN_PROTOCOLS.has(url.protocol) && isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Whether a Host or :authority value names this machine.
 * Refusing other names keeps out pages that rebind their own domain name to 127.0.0.1.
 */
export function isLoopbackAuthority(authority: string | undefined): boolean {
  if (authority === undefined) return false;
  try {
    return isLoopbackHostname(new URL(`http://${authority}`).hostname);
  } catch {
    return false;
  }
}
