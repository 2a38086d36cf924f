// The registry key of the project list, apart from the bloc so that the first screen's bundle need not hold the bloc.
import { token } from "../../common/registry/Registry";
import type { ProjectsBloc } from "./ProjectsBloc";

export const ProjectsBlocToken = token<ProjectsBloc>("ProjectsBloc");
