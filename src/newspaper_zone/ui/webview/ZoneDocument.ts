// A zone's page as the app shows it: the server's HTML fetched by the app, with its base address and the bridge in front.
import type { MediaAccess } from "../../../common/api_image/MediaAccess";
import { logger } from "../../../common/log/log";
import { zoneBridgeScript } from "./zoneBridge";

const log = logger("ZoneDocument");

/** The only sandbox the zone frame gets: scripts run, in an opaque origin, without navigating anything else. */
export const ZONE_FRAME_SANDBOX = "allow-scripts";

/** Why a zone page could not be loaded. */
export class ZoneDocumentError extends Error {
  override name = "ZoneDocumentError";
}

// Origins go into the policy as source expressions: nothing but a scheme, a host and a port may pass.
const PLAIN_ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/**
 * The frame document's own Content-Security-Policy: inline scripts and styles run (the page's and the bridge),
 * styles, pictures and fonts come only from `origins` (plus `data:` and `blob:` pictures and fonts), nothing
 * else loads or connects, `<base>` stays on `base`'s origin and no form goes anywhere.
 */
export function zonePagePolicy(origins: readonly string[], base: string): string {
  const allowed = origins.filter((origin) => PLAIN_ORIGIN.test(origin)).join(" ");
  const baseOrigin = new URL(base).origin;
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    `style-src 'unsafe-inline' ${allowed}`,
    `img-src ${allowed} data: blob:`,
    `font-src ${allowed} data: blob:`,
    "connect-src 'none'",
    `base-uri ${baseOrigin}`,
    "form-action 'none'",
  ]
    .map((directive) => directive.replace(/\s+/g, " ").trim())
    .join("; ");
}

export interface ZoneDocumentOptions {
  /** The origins the page's styles, pictures and fonts may come from; the page's own when left out. */
  readonly origins?: readonly string[];
  /** A fresh one when left out. */
  readonly nonce?: string;
}

/** A fresh 128-bit nonce as 32 hex digits. */
export function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export class ZoneDocument {
  private constructor(
    /** The page's address; relative addresses in the page resolve against it. */
    readonly url: string,
    /** The whole document for the frame's `srcdoc`. */
    readonly srcdoc: string,
    /** The nonce of this load, known to its bridge and to the app only. */
    readonly nonce: string,
  ) {}

  /**
   * Fetches the zone page at `url` (relative to the API's address or absolute) and makes its document. Only the
   * API's own origin and the configured media origins are asked, with the access token where it belongs; a 401 to a request that carried
   * the token renews it once and asks again. Rejects with `ZoneDocumentError` for an address off those
   * origins (nothing is fetched) and for a status other than 200; with the renewal's error when renewing fails;
   * as fetch does otherwise. A page whose answer came, after redirects, from off those origins is refused as well.
   * The document allows styles, pictures and fonts from the origins that get the token.
   */
  static async load(url: string, access: MediaAccess, signal?: AbortSignal): Promise<ZoneDocument> {
    const target = ZoneDocument.allowedTarget(url, access);
    const sent = access.authHeaders(target) ?? {};
    let response = await access.get(target, sent, signal);
    if (response.status === 401 && sent.Authorization !== undefined) {
      await response.body?.cancel().catch(() => undefined);
      await access.renewAfterRefusal(target, sent);
      response = await access.get(target, access.authHeaders(target) ?? {}, signal);
    }
    const final = response.url === "" ? target : ZoneDocument.answeredFrom(response, access);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      log.warn(`zone page ${target.origin}${target.pathname}: HTTP ${response.status}`);
      throw new ZoneDocumentError(`zone page answered HTTP ${response.status}`);
    }
    return ZoneDocument.fromHtml(await response.text(), final.href, { origins: access.tokenOrigins });
  }

  // A redirect must not put another origin's page in the frame, under our base address or its own.
  private static answeredFrom(response: Response, access: MediaAccess): URL {
    try {
      return ZoneDocument.allowedTarget(response.url, access, true);
    } catch (error) {
      void response.body?.cancel().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The frame document of `html` served at `url`: the page's policy (`zonePagePolicy`), the bridge with the
   * nonce and a `<base href>` to `url` as the first elements of `<head>`, ahead of anything of the page's own.
   */
  static fromHtml(html: string, url: string, options: ZoneDocumentOptions = {}): ZoneDocument {
    const nonce = options.nonce ?? newNonce();
    const parsed = new DOMParser().parseFromString(html, "text/html");
    const policy = parsed.createElement("meta");
    policy.setAttribute("http-equiv", "Content-Security-Policy");
    policy.setAttribute("content", zonePagePolicy(options.origins ?? [new URL(url).origin], url));
    const bridge = parsed.createElement("script");
    bridge.textContent = zoneBridgeScript(nonce);
    const base = parsed.createElement("base");
    base.setAttribute("href", url);
    parsed.head.prepend(policy, bridge, base);
    const doctype = parsed.doctype ? new XMLSerializer().serializeToString(parsed.doctype) : "";
    return new ZoneDocument(url, doctype + parsed.documentElement.outerHTML, nonce);
  }

  /** `url` resolved, when it is on the API's origin or a media origin; `redirected` says it is where an answer came from. */
  private static allowedTarget(url: string, access: MediaAccess, redirected = false): URL {
    const refused = redirected ? "refused" : "not fetched";
    let target: URL;
    let api: string;
    try {
      target = access.resolve(url);
      api = access.resolve("/").origin;
    } catch {
      log.warn(`zone page address is not usable; ${refused}`);
      throw new ZoneDocumentError("zone page address is not usable");
    }
    const onApi = target.origin === api && (target.protocol === "https:" || target.protocol === "http:");
    // A configured media origin counts too, as long as it is one the access token may go to.
    if (!onApi && !access.sendsToken(target)) {
      const where = redirected ? "was redirected" : "is";
      log.warn(`zone page ${target.origin} ${where} off the API's origin and the media origins; ${refused}`);
      throw new ZoneDocumentError(`zone page ${where} off the API's origin and the media origins`);
    }
    return target;
  }
}
