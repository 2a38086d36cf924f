// Opening a project: the "/project" route, whose screen and bloc load with the first opening, not with the app.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const ProjectScreenContent = lazy(() =>
  import("./ProjectScreenContent").then((module) => ({ default: module.ProjectScreenContent })),
);

export interface ProjectScreenProps {
  /** The project to open. */
  readonly projectId: string;
  /** The project was made a moment ago, in the flow that opens it. */
  readonly newlyCreated?: boolean;
}

export function ProjectScreen({ projectId, newlyCreated = false }: ProjectScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <ProjectScreenContent projectId={projectId} newlyCreated={newlyCreated} />
    </Suspense>
  );
}

/** A page route named "/project" for the project, with its id as the route's arguments. */
ProjectScreen.route = function route(
  projectId: string,
  { newlyCreated = false }: { readonly newlyCreated?: boolean } = {},
): Route {
  return pageRoute({
    name: "/project",
    arguments: projectId,
    render: () => <ProjectScreen projectId={projectId} newlyCreated={newlyCreated} />,
  });
};
