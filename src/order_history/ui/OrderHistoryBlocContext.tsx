// Hands the order history screen's bloc down to its list.
import { createContext, useContext, type ReactNode } from "react";
import type { OrderHistoryBloc } from "../domain/OrderHistoryBloc";

const OrderHistoryBlocContext = createContext<OrderHistoryBloc | null>(null);

export function OrderHistoryBlocProvider({
  bloc,
  children,
}: {
  readonly bloc: OrderHistoryBloc;
  readonly children: ReactNode;
}) {
  return <OrderHistoryBlocContext value={bloc}>{children}</OrderHistoryBlocContext>;
}

/** The screen's bloc; throws outside an `OrderHistoryBlocProvider`. */
export function useOrderHistoryBloc(): OrderHistoryBloc {
  const bloc = useContext(OrderHistoryBlocContext);
  if (!bloc) throw new Error("useOrderHistoryBloc() is used outside an OrderHistoryBlocProvider");
  return bloc;
}
