// When the user was last asked to review the app, forwarded to the app-review storage.
import { dependencies } from "../../common/registry/Registry";
import type { AppReviewRepository } from "../domain/AppReviewRepository";
import { AppReviewStorageToken } from "./AppReviewStorage";

export class AppReviewRepositoryImpl implements AppReviewRepository {
  private readonly storage = dependencies.get(AppReviewStorageToken);

  getLastAppReviewRequest(): Promise<Date | null> {
    return this.storage.getLastAppReviewRequest();
  }

  setLastAppReviewRequest(time: Date): Promise<void> {
    return this.storage.setLastAppReviewRequest(time);
  }
}
