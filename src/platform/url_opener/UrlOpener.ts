// Opens addresses outside the app: the system browser, mail app or dialler.
import { token } from "../../common/registry/Registry";

export interface UrlOpener {
  /**
   * Hands `url` to the platform without waiting for the outcome. Only https:, http:, mailto: and tel:
   * addresses are opened; any other address is refused. Returns whether it was handed on. Never throws.
   */
  open(url: string): boolean;
}

export const UrlOpenerToken = token<UrlOpener>("UrlOpener");

const openableSchemes: ReadonlySet<string> = new Set(["https:", "http:", "mailto:", "tel:"]);

/** The parsed absolute address when its scheme may be opened outside the app; null otherwise. */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return openableSchemes.has(parsed.protocol) ? parsed.href : null;
}
