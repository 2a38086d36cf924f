// A tappable address inside running text, opened outside the app through the URL opener.
import { type CSSProperties, type MouseEvent } from "react";
import { dependencies } from "../common/registry/Registry";
import { openableUrl, UrlOpenerToken, type UrlOpener } from "../platform/url_opener/UrlOpener";
import styles from "./TextSpanLinks.module.css";

/** What is put before the target to form the address. */
export const LaunchUrlType = {
  MAILTO: "MAILTO",
  TEL: "TEL",
  HTTP: "HTTP",
  HTTPS: "HTTPS",
  OTHER: "OTHER",
} as const;
export type LaunchUrlType = (typeof LaunchUrlType)[keyof typeof LaunchUrlType];

const prefixes: Readonly<Record<LaunchUrlType, string>> = {
  MAILTO: "mailto:",
  TEL: "tel:",
  HTTP: "http://",
  HTTPS: "https://",
  OTHER: "",
};

/** The address a link of `linkType` to `target` opens. */
export function launchUrl(target: string, linkType: LaunchUrlType = LaunchUrlType.OTHER): string {
  return prefixes[linkType] + target;
}

export interface TextSpanLinksProps {
  /** The address without its prefix: an e-mail address, a phone number, a host and path, or a whole URL. */
  readonly target: string;
  /** The prefix put before `target`; none (`OTHER`) by default. */
  readonly linkType?: LaunchUrlType;
  /** What is shown; `target` when absent. */
  readonly text?: string;
  /** The text style of the sentence the link sits in, e.g. `TavoluStyle.main.semiBold(11)`. */
  readonly style?: CSSProperties;
  /** Further classes, such as a `TavoluStyle.module.css` style. */
  readonly className?: string;
  /** Opens the address; the registered `UrlOpener` by default. */
  readonly opener?: UrlOpener;
}

export function TextSpanLinks({ target, linkType, text, style, className, opener }: TextSpanLinksProps) {
  const href = openableUrl(launchUrl(target, linkType));
  const shown = text ?? target;
  // An address that may not leave the app is shown as plain text rather than as a dead or dangerous link.
  if (!href) {
    return (
      <span className={className} style={style}>
        {shown}
      </span>
    );
  }
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    (opener ?? dependencies.get(UrlOpenerToken)).open(href);
  };
  return (
    <a
      href={href}
      className={[styles.link, className].filter(Boolean).join(" ")}
      style={style}
      rel="noopener noreferrer"
      target="_blank"
      onClick={handleClick}
    >
      {shown}
    </a>
  );
}
