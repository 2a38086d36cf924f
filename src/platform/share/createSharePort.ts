// Picks the share port's implementation for this platform, loaded with the first share.
import type { SharePort } from "./SharePort";
import { WebShare } from "./WebShare";

export async function createSharePort(native: boolean): Promise<SharePort> {
  return native ? new (await import("./CapacitorShare")).CapacitorShare() : new WebShare();
}
