// Hands an opened edition's bloc down to the screens inside the edition.
import { createContext, useContext, type ReactNode } from "react";
import type { NewspaperBloc } from "../domain/NewspaperBloc";

const NewspaperBlocContext = createContext<NewspaperBloc | undefined>(undefined);

/** Provides `bloc` to everything below; the edition's container disposes it. */
export function NewspaperBlocProvider({ bloc, children }: { bloc: NewspaperBloc; children: ReactNode }) {
  return <NewspaperBlocContext value={bloc}>{children}</NewspaperBlocContext>;
}

/** The bloc of the edition above (`NewspaperBloc.of`); throws outside an edition. */
export function useNewspaperBloc(): NewspaperBloc {
  const bloc = useContext(NewspaperBlocContext);
  if (!bloc) throw new Error("useNewspaperBloc() is used outside a NewspaperBlocProvider");
  return bloc;
}

/** The bloc of the edition above, or undefined for screens also shown outside an edition. */
export function useOptionalNewspaperBloc(): NewspaperBloc | undefined {
  return useContext(NewspaperBlocContext);
}
