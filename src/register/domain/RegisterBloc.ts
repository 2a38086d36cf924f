// The registration of a new account, which signs the user in when it succeeds.
import { dependencies, token } from "../../common/registry/Registry";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { RegisterApiToken } from "../data/RegisterApi";

export class RegisterBloc {
  private readonly localeBloc = dependencies.get(LocaleBlocToken);
  private readonly registerApi = dependencies.get(RegisterApiToken);
  private readonly authBloc = dependencies.get(AuthBlocToken);
}

export const RegisterBlocToken = token<RegisterBloc>("RegisterBloc");
