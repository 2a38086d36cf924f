// In a browser there is no store to review the app in: never available, and asking does nothing.
import type { ReviewPromptPort } from "./ReviewPromptPort";

export class WebReviewPrompt implements ReviewPromptPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
