// The registry key of the recipient bloc, apart from the bloc so that the first screen's bundle need not hold it.
import { token } from "../../common/registry/Registry";
import type { RecipientBloc } from "./RecipientBloc";

export const RecipientBlocToken = token<RecipientBloc>("RecipientBloc");
