// Preferences in the browser's localStorage, guarded because private modes may forbid storage.
import type { PreferencesPort } from "./PreferencesPort";

export class WebPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // A store that cannot be opened holds nothing to remove.
    }
  }
}
