// Preferences kept in a map, for tests and benchmarks that need a store and nothing more.
import type { PreferencesPort } from "../platform/preferences/PreferencesPort";

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
