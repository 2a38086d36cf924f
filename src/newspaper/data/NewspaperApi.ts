// A project's editions and an edition's pages as live streams, and making and renaming editions.
import type { Observable } from "rxjs";
import { token } from "../../common/registry/Registry";
import type { Newspaper } from "../domain/Newspaper";
import type { NewspaperPage } from "../domain/NewspaperPage";

export interface NewspaperApi {
  /**
   * The server stream of the project's edition lists, opened when subscribed: every message is the whole
   * current list, in server order. A failure of the stream, or an edition that cannot be mapped (a paper
   * format other than A3 or A4), ends it with that error; reconnecting is the stream controller's task.
   */
  getNewspapers(projectId: string): Observable<readonly Newspaper[]>;
  /**
   * The server stream of the edition's page lists, each message the whole current list in server order.
   * Ends with `InvalidIdError` when subscribed, before any request, for an id that is no 64-bit number;
   * otherwise ends like `getNewspapers`.
   */
  getNewspaperPages(newspaperId: string): Observable<readonly NewspaperPage[]>;
  /**
   * Starts an edition of the project from the template. Rejects with the call's error, or with the mapping's;
   * with `PermissionDeniedException` also when the token could not be renewed (nothing was made).
   */
  createNewspaper(projectId: string, brandTemplateId: string): Promise<Newspaper>;
  /**
   * Renames the edition and gives it as stored now. Rejects with `InvalidIdError` before any request for a bad
   * id, otherwise as `createNewspaper`.
   */
  updateNewspaper(newspaperId: string, name: string): Promise<Newspaper>;
}

export const NewspaperApiToken = token<NewspaperApi>("NewspaperApi");
