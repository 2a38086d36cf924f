// The registry key of the brand list, apart from the bloc so that the first screen's bundle need not hold the bloc.
import { token } from "../../common/registry/Registry";
import type { BrandBloc } from "./BrandBloc";

export const BrandBlocToken = token<BrandBloc>("BrandBloc");
