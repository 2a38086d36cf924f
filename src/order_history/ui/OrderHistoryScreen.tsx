// "/settings/order_history": the route of the order history, whose screen loads with its first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const OrderHistoryScreenContent = lazy(() =>
  import("./OrderHistoryScreenContent").then((module) => ({ default: module.OrderHistoryScreenContent })),
);

export interface OrderHistoryScreenProps {
  /** Whose orders: a project's; the signed-in user's own when absent. */
  readonly projectId?: string;
}

export function OrderHistoryScreen({ projectId }: OrderHistoryScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <OrderHistoryScreenContent projectId={projectId} />
    </Suspense>
  );
}

/** The page "/settings/order_history" of a project's orders, or of the user's own without `projectId`. */
OrderHistoryScreen.route = ({ projectId }: OrderHistoryScreenProps = {}): Route =>
  pageRoute({ name: "/settings/order_history", render: () => <OrderHistoryScreen projectId={projectId} /> });
