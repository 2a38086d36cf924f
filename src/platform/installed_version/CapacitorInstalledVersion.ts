// The installed version on a device, as the app store installed it.
import { App } from "@capacitor/app";
import type { InstalledVersionPort } from "./InstalledVersionPort";

export class CapacitorInstalledVersion implements InstalledVersionPort {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
