// Portrait on a device, through the native shell's screen-orientation plugin.
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationPort } from "./OrientationPort";

export class CapacitorOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }
}
