// When the user was last asked to review the app.
import { token } from "../../common/registry/Registry";

export interface AppReviewRepository {
  /** The time of the last review request, or null when there was none; rejects when the preferences fail. */
  getLastAppReviewRequest(): Promise<Date | null>;
  /** Stores the time of a review request; rejects when the preferences refuse the write. */
  setLastAppReviewRequest(time: Date): Promise<void>;
}

export const AppReviewRepositoryToken = token<AppReviewRepository>("AppReviewRepository");
