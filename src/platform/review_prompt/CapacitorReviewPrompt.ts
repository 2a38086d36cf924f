// The store's review prompt on a device, through the in-app review plugin, loaded at its first use.
import type { ReviewPromptPort } from "./ReviewPromptPort";

export class CapacitorReviewPrompt implements ReviewPromptPort {
  /**
   * Always true: the plugin cannot tell whether the store will show a prompt (both stores ration it and say
   * nothing), so the request is always made and the store decides.
   */
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    const { InAppReview } = await import("@capacitor-community/in-app-review");
    await InAppReview.requestReview();
  }
}
