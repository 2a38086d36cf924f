// The stored onboarding flag, forwarded to the onboarding storage.
import { dependencies } from "../../common/registry/Registry";
import type { OnboardingRepository } from "../domain/OnboardingRepository";
import { OnboardingStorageToken } from "./OnboardingStorage";

/**
 * Hands reads and writes straight to the storage, looked up once when an instance is constructed;
 * results, including null for an absent flag, and rejections reach the caller unchanged.
 */
export class OnboardingRepositoryImpl implements OnboardingRepository {
  private readonly storage = dependencies.get(OnboardingStorageToken);

  isOnboarded(): Promise<boolean | null> {
    return this.storage.getOnboarded();
  }

  updateOnboarded(value: boolean): Promise<void> {
    return this.storage.updateOnboarded(value);
  }
}
