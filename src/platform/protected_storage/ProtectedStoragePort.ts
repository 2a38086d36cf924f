// The device's protected store for secrets such as the sign-in tokens (never the plain preferences).
import { token } from "../../common/registry/Registry";

export interface ProtectedStoragePort {
  /**
   * Opens the store ahead of its first use, so that start-up's first read finds it open; resolves once it is.
   * Rejects when it cannot be opened, and the next operation then tries again.
   */
  open(): Promise<void>;
  /** The stored text, or null when nothing (or nothing readable) is stored under the key; rejects when the store cannot be opened. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any earlier one; rejects when the store refuses the write. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; resolves also when it was absent, rejects when the store refuses. */
  remove(key: string): Promise<void>;
}

export const ProtectedStorageToken = token<ProtectedStoragePort>("ProtectedStoragePort");
