// The stored onboarding flag, as the onboarding state sees it.
import { token } from "../../common/registry/Registry";

export interface OnboardingRepository {
  /** The stored flag, or null when it was never stored; rejects when the preferences cannot be read. */
  isOnboarded(): Promise<boolean | null>;
  /** Stores the flag; rejects when the preferences refuse the write. */
  updateOnboarded(value: boolean): Promise<void>;
}

export const OnboardingRepositoryToken = token<OnboardingRepository>("OnboardingRepository");
