// Checking out an edition: the "/project/newspaper/checkout" route, whose screen loads with its first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const Content = lazy(() =>
  import("./CheckoutScreenContent").then((module) => ({ default: module.CheckoutScreenContent })),
);

export interface CheckoutScreenProps {
  /** The edition to order. */
  readonly newspaperId: string;
}

/**
 * Owns the checkout's bloc and starts the checkout once; asks for a missing billing address or official name
 * and starts again, or closes when the user gives up. Needs the project's `ProjectBlocProvider` above it.
 */
export function CheckoutScreen({ newspaperId }: CheckoutScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <Content newspaperId={newspaperId} />
    </Suspense>
  );
}

/** The name of the checkout's route and of its order page inside it. */
export const CHECKOUT_ROUTE_NAME = "/project/newspaper/checkout";

/** A page route named "/project/newspaper/checkout" with the edition's id as its arguments. */
CheckoutScreen.route = function route(newspaperId: string): Route {
  return pageRoute({
    name: CHECKOUT_ROUTE_NAME,
    arguments: newspaperId,
    render: () => <CheckoutScreen newspaperId={newspaperId} />,
  });
};
