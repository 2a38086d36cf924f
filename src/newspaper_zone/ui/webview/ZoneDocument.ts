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
   * as fetch does otherwise.
   */
  static async load(url: string, access: MediaAccess, signal?: AbortSignal): Promise<ZoneDocument> {
    const target = ZoneDocument.onApiOrigin(url, access);
    const sent = access.authHeaders(target) ?? {};
    let response = await access.get(target, sent, signal);
    if (response.status === 401 && sent.Authorization !== undefined) {
      await response.body?.cancel().catch(() => undefined);
      await access.renewAfterRefusal(target, sent);
      response = await access.get(target, access.authHeaders(target) ?? {}, signal);
    }
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      log.warn(`zone page ${target.origin}${target.pathname}: HTTP ${response.status}`);
      throw new ZoneDocumentError(`zone page answered HTTP ${response.status}`);
    }
    return ZoneDocument.fromHtml(await response.text(), target.href);
  }

  /**
   * The frame document of `html` served at `url`: a `<base href>` to `url` and the bridge with a fresh nonce
   * as the first elements of `<head>`, ahead of anything of the page's own.
   */
  static fromHtml(html: string, url: string, nonce: string = newNonce()): ZoneDocument {
    const parsed = new DOMParser().parseFromString(html, "text/html");
    const base = parsed.createElement("base");
    base.setAttribute("href", url);
    const bridge = parsed.createElement("script");
    bridge.textContent = zoneBridgeScript(nonce);
    parsed.head.prepend(bridge, base);
    const doctype = parsed.doctype ? new XMLSerializer().serializeToString(parsed.doctype) : "";
    return new ZoneDocument(url, doctype + parsed.documentElement.outerHTML, nonce);
  }

  private static onApiOrigin(url: string, access: MediaAccess): URL {
    let target: URL;
    let api: string;
    try {
      target = access.resolve(url);
      api = access.resolve("/").origin;
    } catch {
      log.warn("zone page address is not usable; not fetched");
      throw new ZoneDocumentError("zone page address is not usable");
    }
    const onApi = target.origin === api && (target.protocol === "https:" || target.protocol === "http:");
    // A configured media origin counts too, as long as it is one the access token may go to.
    if (!onApi && !access.sendsToken(target)) {
      log.warn(`zone page ${target.origin} is off the API's origin and the media origins; not fetched`);
      throw new ZoneDocumentError("zone page is off the API's origin and the media origins");
    }
    return target;
  }
}
