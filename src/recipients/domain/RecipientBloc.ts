// The recipients of the opened project.
import { dependencies, token } from "../../common/registry/Registry";
import { RecipientApiToken } from "../data/RecipientApi";

export class RecipientBloc {
  private readonly recipientApi = dependencies.get(RecipientApiToken);
}

export const RecipientBlocToken = token<RecipientBloc>("RecipientBloc");
