// Opening an edition: the "/project/newspaper" route, whose screens load with the first opening, not with the app.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const NewspaperContainer = lazy(() =>
  import("./NewspaperContainer").then((module) => ({ default: module.NewspaperContainer })),
);

export interface NewspaperScreenProps {
  /** The edition to open. */
  readonly newspaperId: string;
}

export function NewspaperScreen({ newspaperId }: NewspaperScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <NewspaperContainer newspaperId={newspaperId} />
    </Suspense>
  );
}

/** The route's name, for the screens that look for it. */
NewspaperScreen.routeName = "/project/newspaper";

/** A page route named "/project/newspaper" for the edition, with its id as the route's arguments. */
NewspaperScreen.route = function route(newspaperId: string): Route {
  return pageRoute({
    name: NewspaperScreen.routeName,
    arguments: newspaperId,
    render: () => <NewspaperScreen newspaperId={newspaperId} />,
  });
};
