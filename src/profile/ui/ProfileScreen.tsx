// "/settings/profile": the signed-in user's profile; its content loads with its first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const Content = lazy(() =>
  import("./ProfileScreenContent").then((module) => ({ default: module.ProfileScreenContent })),
);

export function ProfileScreen() {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <Content />
    </Suspense>
  );
}

/** The screen as the page "/settings/profile". */
ProfileScreen.route = (): Route => pageRoute({ name: "/settings/profile", render: () => <ProfileScreen /> });
