// The registry key of the registration state, apart from the bloc so that the first screen's bundle need not hold the bloc.
import { token } from "../../common/registry/Registry";
import type { RegisterBloc } from "./RegisterBloc";

export const RegisterBlocToken = token<RegisterBloc>("RegisterBloc");
