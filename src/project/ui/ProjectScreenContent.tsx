// The opened project: owns its project bloc and the navigator in which every screen of the project opens.
import { useState } from "react";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { ProjectBloc } from "../domain/ProjectBloc";
import { ProjectBlocProvider } from "./ProjectBlocContext";
import { ProjectDetailScreen } from "./ProjectDetailScreen";
import type { ProjectScreenProps } from "./ProjectScreen";

export interface ProjectScreenContentProps extends ProjectScreenProps {
  /** Makes the screen's bloc; a new `ProjectBloc` over the registry by default. */
  readonly createBloc?: (projectId: string) => ProjectBloc;
}

const newProjectBloc = (projectId: string) => new ProjectBloc(projectId);

export function ProjectScreenContent({
  projectId,
  newlyCreated = false,
  createBloc = newProjectBloc,
}: ProjectScreenContentProps) {
  // The bloc lives exactly as long as this screen, so the member stream stops when the project closes.
  const bloc = useOwnedBloc(() => createBloc(projectId), [createBloc, projectId]);
  const [firstRoute] = useState(() => ProjectDetailScreen.route(projectId, newlyCreated));
  if (!bloc) return null;
  return (
    <ProjectBlocProvider bloc={bloc}>
      <NestedNavigator route={firstRoute} />
    </ProjectBlocProvider>
  );
}
