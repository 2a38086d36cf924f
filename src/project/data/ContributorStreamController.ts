// Keeps one opened project's member stream alive and replays its latest list.
import {
  ApiStreamController,
  type ApiStreamControllerDependencies,
} from "../../common/api/ApiStreamController";
import { dependencies } from "../../common/registry/Registry";
import type { Contributor } from "../domain/Project";
import { ContributorApiToken, type ContributorApi } from "./ContributorApi";

export interface ContributorStreamControllerDependencies extends ApiStreamControllerDependencies {
  /** Asked for a new stream at every (re)connection; the registry's at that moment by default. */
  contributorApi: ContributorApi;
}

export class ContributorStreamController extends ApiStreamController<readonly Contributor[]> {
  /** Starts listening at once. */
  constructor(projectId: string, collaborators: Partial<ContributorStreamControllerDependencies> = {}) {
    const { contributorApi, ...base } = collaborators;
    super(
      () => (contributorApi ?? dependencies.get(ContributorApiToken)).getContributorStream(projectId),
      "ContributorStreamController",
      base,
    );
  }
}
