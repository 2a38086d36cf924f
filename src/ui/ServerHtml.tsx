// Server HTML shown as our own elements: sanitised text markup, links opened outside the app, server pictures with the token.
import { createElement, useMemo, type MouseEvent, type ReactNode } from "react";
import { ApiImageView } from "../common/api_image/ApiImageView";
import { dependencies } from "../common/registry/Registry";
import { UrlOpenerToken, type UrlOpener } from "../platform/url_opener/UrlOpener";
import { sanitizeServerHtml, serverHtmlTags, type ServerPictureOrigins } from "./serverHtml";
import styles from "./ServerHtml.module.css";

export interface ServerHtmlProps {
  /** The HTML as the server sent it. */
  readonly html: string;
  /** The origins whose pictures are shown; none are when null. */
  readonly origins: ServerPictureOrigins | null;
  /** Opens the links' targets outside the app; the registered `UrlOpener` by default. */
  readonly opener?: UrlOpener;
  /** Sizes the block. */
  readonly className?: string;
}

export function ServerHtml({ html, origins, opener, className }: ServerHtmlProps) {
  const body = useMemo(
    // DOMParser's document is inert: nothing in it runs or loads while it is read.
    () => new DOMParser().parseFromString(sanitizeServerHtml(html, origins), "text/html").body,
    [html, origins],
  );
  return (
    <div className={[styles.html, className].filter(Boolean).join(" ")}>
      {children(body, (url) => (opener ?? dependencies.get(UrlOpenerToken)).open(url))}
    </div>
  );
}

type OpenUrl = (url: string) => void;

const allowedTags: ReadonlySet<string> = new Set(serverHtmlTags);

function children(parent: Node, open: OpenUrl): ReactNode[] {
  return Array.from(parent.childNodes, (node, index) => element(node, index, open));
}

// Only text and the allowed tags are carried over, with the few attributes each needs: a second gate behind
// the sanitiser, and no markup string ever reaches the page.
function element(node: Node, key: number, open: OpenUrl): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const tag = node.localName;
  if (!allowedTags.has(tag)) return null;
  const title = node.getAttribute("title") ?? undefined;
  switch (tag) {
    case "a":
      return link(node, key, title, open);
    case "img": {
      const src = node.getAttribute("src");
      if (!src) return null;
      return (
        <ApiImageView
          key={key}
          image={{ url: src }}
          alt={node.getAttribute("alt") ?? ""}
          className={styles.picture}
        />
      );
    }
    case "br":
    case "hr":
      return createElement(tag, { key });
    case "td":
    case "th":
      return createElement(
        tag,
        {
          key,
          title,
          colSpan: span(node.getAttribute("colspan")),
          rowSpan: span(node.getAttribute("rowspan")),
        },
        ...children(node, open),
      );
    default:
      return createElement(tag, { key, title }, ...children(node, open));
  }
}

function link(node: Element, key: number, title: string | undefined, open: OpenUrl): ReactNode {
  const href = node.getAttribute("href");
  if (!href) return <span key={key}>{children(node, open)}</span>;
  const handle = (event: MouseEvent<HTMLAnchorElement>) => {
    // The page itself never follows a server link: the platform opens it outside the app.
    event.preventDefault();
    if (event.type === "click") open(href);
  };
  return (
    <a
      key={key}
      href={href}
      title={title}
      target="_blank"
      rel="noopener noreferrer"
      onClick={handle}
      onAuxClick={handle}
    >
      {children(node, open)}
    </a>
  );
}

function span(text: string | null): number | undefined {
  return text !== null && /^[1-9]\d{0,2}$/.test(text.trim()) ? Number(text) : undefined;
}
