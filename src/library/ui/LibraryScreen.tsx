// Opening a project's picture library: the "/project/library" route, whose screen and bloc load with the first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const LibraryScreenContent = lazy(() =>
  import("./LibraryScreenContent").then((module) => ({ default: module.LibraryScreenContent })),
);

export function LibraryScreen({ projectId }: { readonly projectId: string }) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <LibraryScreenContent projectId={projectId} />
    </Suspense>
  );
}

/** A page route named "/project/library" for the project's library; push it on the project's navigator. */
LibraryScreen.route = function route(projectId: string): Route {
  return pageRoute({
    name: "/project/library",
    arguments: projectId,
    render: () => <LibraryScreen projectId={projectId} />,
  });
};
