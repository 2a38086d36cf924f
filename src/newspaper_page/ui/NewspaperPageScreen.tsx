// Browsing an edition's pages one at a time: the "/project/newspaper/page" route, whose screen loads with the first opening.
import { lazy, Suspense, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { pageRoute, type Route } from "../../common/navigation/Route";
import type { NewspaperPage } from "../../newspaper/domain/NewspaperPage";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const NewspaperPageScreenContent = lazy(() =>
  import("./NewspaperPageScreenContent").then((module) => ({ default: module.NewspaperPageScreenContent })),
);

/** Draws one page of the pager. */
export type NewspaperPageBuilder = (page: NewspaperPage) => ReactNode;

export interface NewspaperPageScreenProps {
  /** The page shown first, counted from 1. */
  readonly initialPageNumber: number;
  /** Draws each page. */
  readonly pageBuilder: NewspaperPageBuilder;
  /** The pages to show, in order; each list replaces the one before. */
  readonly pagesStream: Observable<readonly NewspaperPage[]>;
  /** The app bar's title; none when absent or empty. */
  readonly screenTitle?: string;
}

export function NewspaperPageScreen(props: NewspaperPageScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <NewspaperPageScreenContent {...props} />
    </Suspense>
  );
}

/** The route's name, for the screens that look for it. */
NewspaperPageScreen.routeName = "/project/newspaper/page";

/** A page route named "/project/newspaper/page" showing `pagesStream`'s pages from `initialPageNumber` on; no result. */
NewspaperPageScreen.route = function route(
  initialPageNumber: number,
  pageBuilder: NewspaperPageBuilder,
  pagesStream: Observable<readonly NewspaperPage[]>,
  { screenTitle }: { readonly screenTitle?: string } = {},
): Route {
  return pageRoute({
    name: NewspaperPageScreen.routeName,
    arguments: initialPageNumber,
    render: () => (
      <NewspaperPageScreen
        initialPageNumber={initialPageNumber}
        pageBuilder={pageBuilder}
        pagesStream={pagesStream}
        screenTitle={screenTitle}
      />
    ),
  });
};
