// "/forgot_password": the page that asks for a reset mail; its content loads with its first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";

const Content = lazy(() =>
  import("./ForgotPasswordScreenContent").then((module) => ({ default: module.ForgotPasswordScreenContent })),
);

export function ForgotPasswordScreen() {
  return (
    <Suspense fallback={null}>
      <Content />
    </Suspense>
  );
}

/** The screen as the page "/forgot_password". */
ForgotPasswordScreen.route = (): Route =>
  pageRoute({ name: "/forgot_password", render: () => <ForgotPasswordScreen /> });
