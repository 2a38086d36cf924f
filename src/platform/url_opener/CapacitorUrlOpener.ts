// Opens outside addresses with the device's own apps (system browser, mail, phone), never an in-app view.
import { AppLauncher } from "@capacitor/app-launcher";
import { logger } from "../../common/log/log";
import { openableUrl, type UrlOpener } from "./UrlOpener";

const log = logger("UrlOpener");

export class CapacitorUrlOpener implements UrlOpener {
  open(url: string): boolean {
    const href = openableUrl(url);
    if (!href) {
      log.warn("refused to open an address with an unsupported scheme");
      return false;
    }
    AppLauncher.openUrl({ url: href }).catch((error: unknown) =>
      log.error("could not open an address", error),
    );
    return true;
  }
}
