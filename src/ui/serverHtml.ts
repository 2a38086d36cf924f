// The one sanitiser for HTML that comes from the server (a brand's confirmation text): text markup only.
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { openableUrl } from "../platform/url_opener/UrlOpener";

/**
 * Which server pictures may be shown: `MediaAccess` fits. Pictures are fetched with the access token, so
 * only addresses that `sendsToken` accepts (the API's and the media origins) are kept.
 */
export interface ServerPictureOrigins {
  /** The absolute address of a server URL; throws TypeError when unusable. */
  resolve(url: string): URL;
  /** Whether the address is on the API's or a media origin. */
  sendsToken(url: URL): boolean;
}

/** Markup that formats text. Anything else (style, forms, frames, objects, SVG, maps, meta, base) is dropped. */
export const serverHtmlTags: readonly string[] = [
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "span",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
  "hr",
  "a",
  "img",
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
];

/** No style, class or id: a brand text must not place, hide or restyle anything, nor collide with our ids. */
export const serverHtmlAttributes: readonly string[] = ["href", "src", "alt", "title", "colspan", "rowspan"];

const config: Config = {
  ALLOWED_TAGS: [...serverHtmlTags],
  ALLOWED_ATTR: [...serverHtmlAttributes],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Relative addresses pass here; the hooks below decide what each one may become.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: DOMPurify | undefined;
// Sanitising is synchronous, so the hook reads the origins of the one call in progress.
let currentOrigins: ServerPictureOrigins | null = null;

// A private instance, so that these hooks never touch another user of DOMPurify.
function instance(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A") {
      const href = openableUrl(node.getAttribute("href") ?? "");
      // A link without an openable target stays as text that does nothing.
      if (href) node.setAttribute("href", href);
      else node.removeAttribute("href");
    } else if (node.nodeName === "IMG") {
      const src = serverPictureUrl(node.getAttribute("src") ?? "", currentOrigins);
      if (src) node.setAttribute("src", src);
      else node.parentNode?.removeChild(node);
    }
  });
  return purifier;
}

/** The absolute address of a picture the app may show, or null for any other origin or an unusable address. */
export function serverPictureUrl(src: string, origins: ServerPictureOrigins | null): string | null {
  if (origins === null || src.trim() === "") return null;
  let url: URL;
  try {
    url = origins.resolve(src);
  } catch {
    return null;
  }
  return origins.sendsToken(url) ? url.href : null;
}

/**
 * The server's HTML reduced to text markup: only `serverHtmlTags` with `serverHtmlAttributes`; links keep
 * an https:, http:, mailto: or tel: target (otherwise they lose it); pictures are kept, with an absolute
 * address, only on the origins given (all are dropped when `origins` is null). Never throws.
 */
export function sanitizeServerHtml(html: string, origins: ServerPictureOrigins | null): string {
  const purify = instance();
  currentOrigins = origins;
  try {
    return purify.sanitize(html, config);
  } finally {
    currentOrigins = null;
  }
}
