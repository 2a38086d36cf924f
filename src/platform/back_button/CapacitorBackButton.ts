// The device's back button or gesture, through the native shell's app plugin.
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { logger } from "../../common/log/log";
import type { BackButtonPort, BackHandler } from "./BackButtonPort";

const log = logger("BackButton");

export class CapacitorBackButton implements BackButtonPort {
  private readonly handlers: BackHandler[] = [];
  private listener: Promise<PluginListenerHandle> | undefined;

  subscribe(handler: BackHandler): () => void {
    this.handlers.push(handler);
    this.listener ??= App.addListener("backButton", () => void this.dispatch());
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length > 0 || !this.listener) return;
      const listener = this.listener;
      this.listener = undefined;
      void listener
        .then((handle) => handle.remove())
        .catch((error: unknown) => log.error("unsubscribe failed: ", error));
    };
  }

  setDepth(): void {
    // The device keeps no history of its own; every back action comes to the handler.
  }

  private async dispatch(): Promise<void> {
    try {
      const handler = this.handlers.at(-1);
      const used = handler ? await handler() : false;
      // With nothing left to close, back leaves the app as it does elsewhere on the device.
      if (!used) await App.minimizeApp();
    } catch (error) {
      log.error("the back action failed: ", error);
    }
  }
}
