// The password reset by mail, which signs the user in with the new password's tokens.
import { dependencies, token } from "../../common/registry/Registry";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { ResetPasswordApiToken } from "../data/ResetPasswordApi";
import { AuthBlocToken } from "./AuthBloc";

export class ResetPasswordBloc {
  private readonly resetPasswordApi = dependencies.get(ResetPasswordApiToken);
  private readonly authBloc = dependencies.get(AuthBlocToken);
  private readonly localeBloc = dependencies.get(LocaleBlocToken);
}

export const ResetPasswordBlocToken = token<ResetPasswordBloc>("ResetPasswordBloc");
