// The device's plain key-value preferences (never for tokens or passwords).
import { token } from "../../common/registry/Registry";

export interface PreferencesPort {
  /** The stored text, or null when nothing is stored under the key. Never throws. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key; rejects when the store refuses the write. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; resolves also when it was absent. */
  remove(key: string): Promise<void>;
}

export const PreferencesToken = token<PreferencesPort>("PreferencesPort");
