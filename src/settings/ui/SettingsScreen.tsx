// "/settings": the signed-in user's settings menu; its content loads with its first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const Content = lazy(() =>
  import("./SettingsScreenContent").then((module) => ({ default: module.SettingsScreenContent })),
);

export function SettingsScreen() {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <Content />
    </Suspense>
  );
}

/** The screen as the page "/settings". */
SettingsScreen.route = (): Route => pageRoute({ name: "/settings", render: () => <SettingsScreen /> });
