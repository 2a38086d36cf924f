// The opened edition: owns its bloc and review rules and the navigator in which its pages, zones and checkout open.
import { useMemo, useState } from "react";
import { AppReviewBloc } from "../../app_review/domain/AppReviewBloc";
import { AppReviewBlocProvider } from "../../app_review/ui/AppReviewBlocContext";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { useProjectBloc } from "../../project/ui/ProjectBlocContext";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { NewspaperBloc } from "../domain/NewspaperBloc";
import { NewspaperBlocProvider } from "./NewspaperBlocContext";
import { NewspaperDetailScreen } from "./NewspaperDetailScreen";

export interface NewspaperContainerProps {
  /** The edition to open. */
  readonly newspaperId: string;
  /** Makes the edition's bloc; a new `NewspaperBloc` over the registry by default. */
  readonly createBloc?: (newspaperId: string) => NewspaperBloc;
  /** Makes the edition's review rules; a new `AppReviewBloc` over the registry by default. */
  readonly createReviewBloc?: (bloc: NewspaperBloc) => AppReviewBloc;
}

const newNewspaperBloc = (newspaperId: string) => new NewspaperBloc(newspaperId);
const newReviewBloc = (bloc: NewspaperBloc) => new AppReviewBloc(bloc);

/** Needs the project's `ProjectBlocProvider` above it. */
export function NewspaperContainer({
  newspaperId,
  createBloc = newNewspaperBloc,
  createReviewBloc = newReviewBloc,
}: NewspaperContainerProps) {
  const projectBloc = useProjectBloc();
  // The bloc lives exactly as long as this screen, so the page stream stops when the edition closes.
  const bloc = useOwnedBloc(() => {
    const created = createBloc(newspaperId);
    created.setNewspaperStream(projectBloc.newspapersStream);
    return created;
  }, [createBloc, newspaperId, projectBloc]);
  // The review rules hold nothing to dispose; they follow the bloc they read.
  const reviewBloc = useMemo(() => (bloc ? createReviewBloc(bloc) : undefined), [bloc, createReviewBloc]);
  const [firstRoute] = useState(() => NewspaperDetailScreen.route());
  if (!bloc || !reviewBloc) return null;
  return (
    <NewspaperBlocProvider bloc={bloc}>
      <AppReviewBlocProvider bloc={reviewBloc}>
        <NestedNavigator route={firstRoute} />
      </AppReviewBlocProvider>
    </NewspaperBlocProvider>
  );
}
