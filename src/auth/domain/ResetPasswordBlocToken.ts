// The registry key of the password reset, apart from the bloc so that the first screen's bundle need not hold the bloc.
import { token } from "../../common/registry/Registry";
import type { ResetPasswordBloc } from "./ResetPasswordBloc";

export const ResetPasswordBlocToken = token<ResetPasswordBloc>("ResetPasswordBloc");
