// Tells whether the app runs inside the native shell or in a plain browser.
import { Capacitor } from "@capacitor/core";

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The kind of device the app runs on: "android" or "ios" inside the native shell, "web" in a browser. */
export function devicePlatform(): "android" | "ios" | "web" {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}
