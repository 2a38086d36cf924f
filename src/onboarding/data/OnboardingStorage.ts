// Keeps whether the onboarding was completed, in the device preferences.
import { dependencies, token } from "../../common/registry/Registry";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";

const onboardingKey = "tv_onboarding";

export class OnboardingStorage {
  /** The stored flag, or null when the key is absent. */
  async getOnboarded(): Promise<boolean | null> {
    const text = await dependencies.get(PreferencesToken).get(onboardingKey);
    return text === null ? null : text === "true";
  }

  /** Stores the flag; rejects when the preferences refuse the write. */
  async updateOnboarded(value: boolean): Promise<void> {
    await dependencies.get(PreferencesToken).set(onboardingKey, String(value));
  }
}

export const OnboardingStorageToken = token<OnboardingStorage>("OnboardingStorage");
