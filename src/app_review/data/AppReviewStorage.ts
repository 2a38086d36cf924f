// Keeps when the user was last asked to review the app, in the device preferences, as milliseconds since the epoch.
import { dependencies, token } from "../../common/registry/Registry";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";

const lastRequestKey = "tv_last_app_review_request";

export class AppReviewStorage {
  /** The stored time, or null when none was stored (or the stored text is no whole number). */
  async getLastAppReviewRequest(): Promise<Date | null> {
    const text = await dependencies.get(PreferencesToken).get(lastRequestKey);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return new Date(Number(text));
  }

  /** Stores `time` in whole milliseconds; rejects when the preferences refuse the write. */
  async setLastAppReviewRequest(time: Date): Promise<void> {
    await dependencies.get(PreferencesToken).set(lastRequestKey, String(Math.trunc(time.getTime())));
  }
}

export const AppReviewStorageToken = token<AppReviewStorage>("AppReviewStorage");
