// A protected store in memory for tests: records its writes and can be told to refuse them.
import type { ProtectedStoragePort } from "./ProtectedStoragePort";

export class MemoryProtectedStorage implements ProtectedStoragePort {
  readonly values = new Map<string, string>();
  /** "set key" and "remove key", in order. */
  readonly writes: string[] = [];
  /** While true, every set and remove rejects. */
  refuseWrites = false;

  /** Times `open` was called. */
  opened = 0;

  async open(): Promise<void> {
    this.opened++;
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.refuseWrites) throw new Error("protected storage refused the write");
    this.writes.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.refuseWrites) throw new Error("protected storage refused the write");
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
}
