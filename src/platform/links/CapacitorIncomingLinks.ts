// Incoming links on a device: the app's launch address and its app-link events.
import { App } from "@capacitor/app";
import { logger } from "../../common/log/log";
import type { IncomingLinksPort } from "./IncomingLinksPort";

const log = logger("IncomingLinks");

export class CapacitorIncomingLinks implements IncomingLinksPort {
  private launchLink: Promise<string | null> | null = null;

  getInitialLink(): Promise<string | null> {
    // Asked once: iOS answers the most recently opened address, which later may be a link already delivered.
    this.launchLink ??= App.getLaunchUrl().then(
      (launch) => launch?.url || null,
      (error: unknown) => {
        log.error("could not read the launch address: ", error);
        return null;
      },
    );
    return this.launchLink;
  }

  subscribe(handler: (link: string) => void): () => void {
    let listening = true;
    const registration = App.addListener("appUrlOpen", (event) => {
      if (listening) handler(event.url);
    });
    registration.catch((error: unknown) => log.error("could not listen for links: ", error));
    return () => {
      listening = false;
      // A registration that failed was logged when it failed.
      registration.then((handle) => handle.remove()).catch(() => {});
    };
  }
}
