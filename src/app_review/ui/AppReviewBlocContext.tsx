// Hands an opened edition's review rules down to the screens inside the edition.
import { createContext, useContext, type ReactNode } from "react";
import type { AppReviewBloc } from "../domain/AppReviewBloc";

const AppReviewBlocContext = createContext<AppReviewBloc | undefined>(undefined);

/** Provides `bloc` to everything below; it holds nothing that needs disposing. */
export function AppReviewBlocProvider({ bloc, children }: { bloc: AppReviewBloc; children: ReactNode }) {
  return <AppReviewBlocContext value={bloc}>{children}</AppReviewBlocContext>;
}

/** The review rules of the edition above, read once (`AppReviewBloc.of`); undefined outside an edition. */
export function useAppReviewBloc(): AppReviewBloc | undefined {
  return useContext(AppReviewBlocContext);
}
