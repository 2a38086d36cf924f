// "/register": the page that creates an account, possibly linked to a provider; its content loads with its first opening.
import { lazy, Suspense } from "react";
import type { AppleSignInCredentials } from "../../apple_sign_in/data/AppleSignInCredentials";
import { pageRoute, type Route } from "../../common/navigation/Route";

/** A provider account the server knows no user for, handed over by the login screen; at most one is given. */
export interface RegisterScreenArguments {
  readonly facebookToken?: string;
  /** The Google ID token. */
  readonly googleToken?: string;
  readonly appleCredentials?: AppleSignInCredentials;
}

const Content = lazy(() =>
  import("./RegisterScreenContent").then((module) => ({ default: module.RegisterScreenContent })),
);

export function RegisterScreen(props: RegisterScreenArguments) {
  return (
    <Suspense fallback={null}>
      <Content {...props} />
    </Suspense>
  );
}

/** The screen as the page "/register"; the tokens are not kept in the route's arguments. */
RegisterScreen.route = (args: RegisterScreenArguments = {}): Route =>
  pageRoute({ name: "/register", render: () => <RegisterScreen {...args} /> });
