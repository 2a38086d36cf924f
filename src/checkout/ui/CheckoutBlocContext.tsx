// Hands a checkout's bloc to its order page and add-address screen, both on the checkout's nested navigator.
import { createContext, useContext, type ReactNode } from "react";
import type { CheckoutBloc } from "../domain/CheckoutBloc";

const CheckoutBlocContext = createContext<CheckoutBloc | null>(null);

/** Provides `bloc` to everything below; the checkout screen owns it. */
export function CheckoutBlocProvider({ bloc, children }: { bloc: CheckoutBloc; children: ReactNode }) {
  return <CheckoutBlocContext value={bloc}>{children}</CheckoutBlocContext>;
}

/** The nearest provided checkout bloc; throws outside a `CheckoutBlocProvider`. */
export function useCheckoutBloc(): CheckoutBloc {
  const bloc = useContext(CheckoutBlocContext);
  if (!bloc) throw new Error("useCheckoutBloc() is used outside a CheckoutBlocProvider");
  return bloc;
}
