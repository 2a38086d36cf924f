// Preferences in memory for tests: every write recorded in order, writes that fail or wait when the test says so.
import type { PreferencesPort } from "../platform/preferences/PreferencesPort";

export class RecordingPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** Every finished write, oldest first: the value stored, or null for a removal. */
  readonly writes: { key: string; value: string | null }[] = [];
  /** While set, every write rejects with this error and stores nothing. */
  failWrites: Error | undefined;
  /** While set, each write waits for its own release, kept here oldest first. */
  held: (() => void)[] | undefined;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.waitForRelease();
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.waitForRelease();
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
    this.writes.push({ key, value: null });
  }

  private waitForRelease(): Promise<void> | undefined {
    const held = this.held;
    return held && new Promise<void>((resolve) => held.push(resolve));
  }

  /** The stored value under `key` read as JSON; undefined when nothing is stored. */
  json(key: string): unknown {
    const value = this.values.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }
}
