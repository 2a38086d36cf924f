// A review prompt for tests: says whether it is available as told and counts the prompts asked for.
import type { ReviewPromptPort } from "../platform/review_prompt/ReviewPromptPort";

export class RecordingReviewPrompt implements ReviewPromptPort {
  /** How many prompts were asked for. */
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
