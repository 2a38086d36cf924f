// "/settings/order_history": the order history, for now a page with its title until ordering exists.
import { pageRoute, type Route } from "../../common/navigation/Route";
import { defineTexts } from "../../i18n/defineTexts";
import { useTexts } from "../../i18n/LabelsProvider";
import { PlaceholderScreen } from "../../ui/PlaceholderScreen";

const orderHistoryTexts = defineTexts({
  myOrders: { nl: "Mijn bestellingen", fr: "Mes commandes", en: "My orders" },
});

export interface OrderHistoryScreenProps {
  /** Whose orders: a project's; the signed-in user's own when absent. */
  readonly projectId?: string;
}

export function OrderHistoryScreen(_props: OrderHistoryScreenProps) {
  const texts = useTexts(orderHistoryTexts);
  return <PlaceholderScreen title={texts.myOrders} />;
}

/** The page "/settings/order_history" of a project's orders, or of the user's own without `projectId`. */
OrderHistoryScreen.route = ({ projectId }: OrderHistoryScreenProps = {}): Route =>
  pageRoute({ name: "/settings/order_history", render: () => <OrderHistoryScreen projectId={projectId} /> });
