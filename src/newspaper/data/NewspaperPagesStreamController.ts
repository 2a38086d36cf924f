// Keeps one opened edition's page stream alive and replays its latest list.
import {
  ApiStreamController,
  type ApiStreamControllerDependencies,
} from "../../common/api/ApiStreamController";
import { dependencies } from "../../common/registry/Registry";
import type { NewspaperPage } from "../domain/NewspaperPage";
import { NewspaperApiToken, type NewspaperApi } from "./NewspaperApi";

export interface NewspaperPagesStreamControllerDependencies extends ApiStreamControllerDependencies {
  /** Asked for a new stream at every (re)connection; the registry's at that moment by default. */
  newspaperApi: NewspaperApi;
}

export class NewspaperPagesStreamController extends ApiStreamController<readonly NewspaperPage[]> {
  /** Starts listening at once. */
  constructor(newspaperId: string, collaborators: Partial<NewspaperPagesStreamControllerDependencies> = {}) {
    const { newspaperApi, ...base } = collaborators;
    super(
      () => (newspaperApi ?? dependencies.get(NewspaperApiToken)).getNewspaperPages(newspaperId),
      "NewspaperPagesStreamController",
      base,
    );
  }
}
