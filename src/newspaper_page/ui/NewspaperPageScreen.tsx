// Browsing an edition's pages one at a time: the "/project/newspaper/page" route, whose screen loads with the first opening.
import { lazy, Suspense, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { pageRoute, type Route } from "../../common/navigation/Route";
import type { NewspaperPage } from "../../newspaper/domain/NewspaperPage";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const NewspaperPageScreenContent = lazy(() =>
  import("./NewspaperPageScreenContent").then((module) => ({ default: module.NewspaperPageScreenContent })),
);

/** What the pager needs of a page: a key that stays with the page, and its number counted from 1. */
export interface PagerPage {
  readonly id: string;
  readonly number: number;
}

/** Draws one page of the pager. */
export type NewspaperPageBuilder<P extends PagerPage = NewspaperPage> = (page: P) => ReactNode;

export interface NewspaperPageScreenProps<P extends PagerPage = NewspaperPage> {
  /** The page shown first, counted from 1. */
  readonly initialPageNumber: number;
  /** Draws each page. */
  readonly pageBuilder: NewspaperPageBuilder<P>;
  /** The pages to show, in order; each list replaces the one before. */
  readonly pagesStream: Observable<readonly P[]>;
  /** The app bar's title; none when absent or empty. */
  readonly screenTitle?: string;
}

export function NewspaperPageScreen<P extends PagerPage>(props: NewspaperPageScreenProps<P>) {
  // The content only hands each page back to the builder it came with.
  const content = props as unknown as NewspaperPageScreenProps<PagerPage>;
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <NewspaperPageScreenContent {...content} />
    </Suspense>
  );
}

/** The route's name, for the screens that look for it. */
NewspaperPageScreen.routeName = "/project/newspaper/page";

/** A page route named "/project/newspaper/page" showing `pagesStream`'s pages from `initialPageNumber` on; no result. */
NewspaperPageScreen.route = function route<P extends PagerPage>(
  initialPageNumber: number,
  pageBuilder: NewspaperPageBuilder<P>,
  pagesStream: Observable<readonly P[]>,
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
