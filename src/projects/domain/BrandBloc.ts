// The partner organisations offered when a project is made.
import { dependencies, token } from "../../common/registry/Registry";
import { BrandApiToken } from "../data/BrandApi";

export class BrandBloc {
  private readonly brandApi = dependencies.get(BrandApiToken);
}

export const BrandBlocToken = token<BrandBloc>("BrandBloc");
