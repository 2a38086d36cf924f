// Hands an opened project's bloc down to the screens inside the project.
import { createContext, useContext, type ReactNode } from "react";
import type { ProjectBloc } from "../domain/ProjectBloc";

const ProjectBlocContext = createContext<ProjectBloc | null>(null);

/** Provides `bloc` to everything below; the owner of the bloc disposes it. */
export function ProjectBlocProvider({ bloc, children }: { bloc: ProjectBloc; children: ReactNode }) {
  return <ProjectBlocContext value={bloc}>{children}</ProjectBlocContext>;
}

/** The nearest provided project bloc; throws outside a `ProjectBlocProvider`. */
export function useProjectBloc(): ProjectBloc {
  const bloc = useContext(ProjectBlocContext);
  if (!bloc) throw new Error("useProjectBloc() is used outside a ProjectBlocProvider");
  return bloc;
}

/** The nearest provided project bloc, or undefined outside a `ProjectBlocProvider`. */
export function useOptionalProjectBloc(): ProjectBloc | undefined {
  return useContext(ProjectBlocContext) ?? undefined;
}
