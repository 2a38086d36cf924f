// The store's in-app review prompt: whether the platform can show one, and asking it to.
import { token } from "../../common/registry/Registry";

export interface ReviewPromptPort {
  /** Whether asking for the prompt can lead anywhere on this platform; rejects when the platform fails. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the platform to show its review prompt. The store decides whether it really shows (and how often),
   * so resolving says nothing about what the user saw. Rejects when the platform fails.
   */
  requestReview(): Promise<void>;
}

export const ReviewPromptToken = token<ReviewPromptPort>("ReviewPromptPort");
