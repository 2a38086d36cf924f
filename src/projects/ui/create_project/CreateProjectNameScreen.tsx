// "/project/create/name": the first step of making a project; its form and the next step load with the first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";

const CreateProjectNameContent = lazy(() =>
  import("./CreateProjectNameContent").then((module) => ({ default: module.CreateProjectNameContent })),
);

export function CreateProjectNameScreen() {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <CreateProjectNameContent />
    </Suspense>
  );
}

/** The screen as the page "/project/create/name". */
CreateProjectNameScreen.route = (): Route =>
  pageRoute({ name: "/project/create/name", render: () => <CreateProjectNameScreen /> });
