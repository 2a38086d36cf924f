// The device's own share sheet, through the Capacitor share plugin.
import { Share } from "@capacitor/share";
import { ShareOutcome } from "./ShareOutcome";
import type { SharePort } from "./SharePort";

// Both platforms reject a sheet closed without sharing with this message.
const CANCELLED_MESSAGE = "Share canceled";

export class CapacitorShare implements SharePort {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return ShareOutcome.SHARED;
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED_MESSAGE) return ShareOutcome.CANCELLED;
      throw error;
    }
  }
}
