// How server pictures and files are fetched: addresses resolved against the API, and the access token only where it belongs.
import { logger } from "../log/log";
import { token } from "../registry/Registry";
import type { TokenSource } from "../grpc/AuthAppGrpcClient";

const log = logger("MediaAccess");

export interface MediaAccessOptions {
  /** The API's address: relative media addresses resolve against it, and its origin gets the access token. */
  readonly apiUrl: string;
  /** Further origins that serve media and get the access token, such as "https://media.example.org". */
  readonly mediaOrigins?: readonly string[];
  /** The sign-in state, read at every request (`AuthBloc` in the app). */
  readonly tokens: TokenSource;
  /** The fetch to use; the global one when left out. */
  readonly fetch?: typeof fetch;
}

/** Whether the host name is this machine: localhost, [::1] or 127.0.0.0/8. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Whether `url` is https, or plain http to this machine (development only). */
export function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
}

/**
 * Whether a request to `url` may carry the access token: its origin is one of `configured`, over https, or
 * over plain http to this machine (development only).
 */
export function mayCarryToken(url: URL, configured: ReadonlySet<string>): boolean {
  return configured.has(url.origin) && isSecureOrLoopback(url);
}

export class MediaAccess {
  private readonly base: URL;
  private readonly configured: ReadonlySet<string>;
  private readonly fetchImpl: typeof fetch;

  /** Throws TypeError when `apiUrl` or a media origin is not an absolute address. */
  constructor(private readonly options: MediaAccessOptions) {
    this.base = new URL(options.apiUrl);
    this.configured = new Set([
      this.base.origin,
      ...(options.mediaOrigins ?? []).map((o) => new URL(o).origin),
    ]);
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The absolute address of a server URL (an absolute one stays as it is); throws TypeError when unusable. */
  resolve(url: string): URL {
    return new URL(url, this.base);
  }

  /** The origins that get the access token: the API's first, then the configured media origins. */
  get tokenOrigins(): readonly string[] {
    return [...this.configured];
  }

  /** Whether requests to this address carry the access token. */
  sendsToken(url: URL): boolean {
    return mayCarryToken(url, this.configured);
  }

  /**
   * The headers for a request to `url`: the "Authorization" bearer header where the token belongs, none
   * elsewhere; null when the token belongs there but nobody is signed in.
   */
  authHeaders(url: URL): Record<string, string> | null {
    if (!this.sendsToken(url)) return {};
    const tokens = this.options.tokens.authTokens;
    return tokens === null ? null : { Authorization: `Bearer ${tokens.accessToken}` };
  }

  /** One GET of `url` with these headers; rejects as fetch does. */
  get(url: URL, headers: Record<string, string>, signal?: AbortSignal): Promise<Response> {
    return this.fetchImpl(url.href, { method: "GET", headers, signal });
  }

  /**
   * After a 401 to a request to `url` that was sent with `sent`: asks the sign-in state to renew the tokens,
   * unless the token it carried has been replaced since (another refused request renewed it, or the user
   * signed out), so that a burst of refusals trades the refresh token once. Rejects as the renewal does.
   */
  async renewAfterRefusal(url: URL, sent: Readonly<Record<string, string>>): Promise<void> {
    if (this.authHeaders(url)?.Authorization !== sent.Authorization) return;
    await this.options.tokens.revalidateTokens();
  }
}

export const MediaAccessToken = token<MediaAccess>("MediaAccess");

/**
 * The origins of the build setting VITE_MEDIA_ORIGINS, a comma-separated list such as
 * "https://media.example.org,https://cdn.example.org". Only bare https origins count (http only to this
 * machine); anything else is left out with a warning, since the access token goes to every origin listed.
 */
export function mediaOriginsSetting(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (text ?? "").split(",").map((part) => part.trim())) {
    if (item === "") continue;
    const origin = bareOrigin(item);
    if (origin === null) log.warn(`VITE_MEDIA_ORIGINS: ignored ${JSON.stringify(item)}, not an https origin`);
    else if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

function bareOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const bare = url.username === "" && url.password === "" && url.pathname === "/" && !/[?#]/.test(text);
  return isSecureOrLoopback(url) && bare ? url.origin : null;
}

/** The announced body length, or null when none was announced. */
export function announcedLength(response: Response): number | null {
  const text = response.headers.get("content-length");
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : null;
}

/**
 * Reads the whole body, calling `onChunk` with the bytes received so far and the announced length after every
 * chunk. A throwing `onChunk` cancels the body and rejects with its error.
 */
export async function readBody(
  response: Response,
  onChunk?: (received: number, total: number | null) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = announcedLength(response);
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onChunk?.(received, total);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
