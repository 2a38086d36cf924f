// Protected storage on a device: the Keychain on iOS and the Keystore on Android, through the secure-storage plugin.
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { ProtectedStoragePort } from "./ProtectedStoragePort";

export class CapacitorProtectedStorage implements ProtectedStoragePort {
  // The Keychain and the Keystore need no opening.
  async open(): Promise<void> {}

  async get(key: string): Promise<string | null> {
    // The plugin's get rejects for a missing key as for a failure, so absence is read from its key list.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
