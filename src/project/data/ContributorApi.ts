// A project's members: their live list and their removal.
import type { Observable } from "rxjs";
import { token } from "../../common/registry/Registry";
import type { Contributor } from "../domain/Project";

export interface ContributorApi {
  /**
   * The server stream of the project's member lists, opened when subscribed: every message is the whole
   * current list, in server order with one entry per member id. A failure ends it with the raw error
   * (reconnecting is the stream controller's task).
   */
  getContributorStream(projectId: string): Observable<readonly Contributor[]>;
  /**
   * Removes the member whose `User.id` is `userId` (not the contributor id). Rejects with the call's error,
   * `PermissionDeniedException` also when the token could not be renewed.
   */
  deleteContributor(projectId: string, userId: string): Promise<void>;
}

export const ContributorApiToken = token<ContributorApi>("ContributorApi");
