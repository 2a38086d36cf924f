// Keeps one opened project's edition stream alive and replays its latest list.
import {
  ApiStreamController,
  type ApiStreamControllerDependencies,
} from "../../common/api/ApiStreamController";
import { dependencies } from "../../common/registry/Registry";
import type { Newspaper } from "../domain/Newspaper";
import { NewspaperApiToken, type NewspaperApi } from "./NewspaperApi";

export interface NewspaperStreamControllerDependencies extends ApiStreamControllerDependencies {
  /** Asked for a new stream at every (re)connection; the registry's at that moment by default. */
  newspaperApi: NewspaperApi;
}

export class NewspaperStreamController extends ApiStreamController<readonly Newspaper[]> {
  /** Starts listening at once. */
  constructor(projectId: string, collaborators: Partial<NewspaperStreamControllerDependencies> = {}) {
    const { newspaperApi, ...base } = collaborators;
    super(
      () => (newspaperApi ?? dependencies.get(NewspaperApiToken)).getNewspapers(projectId),
      "NewspaperStreamController",
      base,
    );
  }
}
