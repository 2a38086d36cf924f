// Opens outside addresses in a new browsing context that cannot reach back into the app.
import { logger } from "../../common/log/log";
import { openableUrl, type UrlOpener } from "./UrlOpener";

const log = logger("UrlOpener");

export class WebUrlOpener implements UrlOpener {
  open(url: string): boolean {
    const href = openableUrl(url);
    if (!href) {
      log.warn("refused to open an address with an unsupported scheme");
      return false;
    }
    try {
      window.open(href, "_blank", "noopener");
    } catch (error) {
      log.error("could not open an address", error);
    }
    return true;
  }
}
