// The lifecycle on a device, through the native shell's app plugin.
import { App } from "@capacitor/app";
import { logger } from "../../common/log/log";
import { AppLifecycleState, type LifecyclePort } from "./LifecyclePort";

const log = logger("Lifecycle");

export class CapacitorLifecycle implements LifecyclePort {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let listening = true;
    const registration = App.addListener("appStateChange", ({ isActive }) => {
      if (listening) listener(isActive ? AppLifecycleState.FOREGROUND : AppLifecycleState.BACKGROUND);
    });
    registration.catch((error: unknown) => log.error("could not listen for app state changes: ", error));
    return () => {
      listening = false;
      // A registration that failed was logged when it failed.
      registration.then((handle) => handle.remove()).catch(() => {});
    };
  }
}
