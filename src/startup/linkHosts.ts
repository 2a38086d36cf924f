// The hosts whose incoming links the app acts on: the build's setting, else the API's host and the page's own.

/** Hosts as `URL.host` gives them ("links.tavolu.example", "127.0.0.1:8080"). */
export function configuredLinkHosts(): readonly string[] {
  const configured = import.meta.env?.VITE_LINK_HOSTS;
  if (configured) return configured.split(",").flatMap((host) => (host.trim() ? [host.trim()] : []));
  const addresses = [import.meta.env?.VITE_API_URL, globalThis.location?.origin];
  return [...new Set(addresses.flatMap((address) => hostOf(address)))];
}

function hostOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).host];
  } catch {
    return [];
  }
}
