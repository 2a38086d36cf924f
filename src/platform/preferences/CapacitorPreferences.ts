// Preferences on a device, through the native shell's preferences plugin.
import { Preferences } from "@capacitor/preferences";
import type { PreferencesPort } from "./PreferencesPort";

/**
 * Passes each call to the plugin's asynchronous API; a failed read comes back as null, while a
 * failed write or removal rejects to the caller.
 */
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
