// The pager: one page at a time, swiped or moved with the arrows, that stays on its page when the list changes.
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaOptionsType } from "embla-carousel";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import { pageTexts } from "../texts";
import { NewspaperPageNavigator } from "./NewspaperPageNavigator";
import type { NewspaperPageBuilder, PagerPage } from "./NewspaperPageScreen";
import styles from "./NewspaperPageWrapper.module.css";

export interface NewspaperPageWrapperProps<P extends PagerPage> {
  /** The page shown first, counted from 1; read once. */
  readonly initialPageNumber: number;
  readonly pages: readonly P[];
  readonly pageBuilder: NewspaperPageBuilder<P>;
  /** False while zoomed in: the pages cannot be swiped. */
  readonly scrollEnabled: boolean;
  /** False while zoomed in: the navigator fades out. */
  readonly navigatorVisible: boolean;
}

export function NewspaperPageWrapper<P extends PagerPage>({
  initialPageNumber,
  pages,
  pageBuilder,
  scrollEnabled,
  navigatorVisible,
}: NewspaperPageWrapperProps<P>) {
  const texts = useTexts(pageTexts);
  const dragging = useRef(scrollEnabled);
  useLayoutEffect(() => {
    dragging.current = scrollEnabled;
  });
  // Fixed after the first render, so a change of the pages never moves the view back to its first page; the
  // drag switch is read at each touch instead.
  const [options] = useState<EmblaOptionsType>(() => ({
    align: "start",
    containScroll: false,
    startIndex: Math.max(initialPageNumber - 1, 0),
    duration: 16,
    watchDrag: () => dragging.current,
  }));
  const [viewportRef, api] = useEmblaCarousel(options);
  const [currentPageNumber, setCurrentPageNumber] = useState(initialPageNumber);

  useEffect(() => {
    if (!api) return;
    const follow = () => setCurrentPageNumber(api.selectedScrollSnap() + 1);
    api.on("select", follow);
    return () => void api.off("select", follow);
  }, [api]);

  const shown = Math.min(Math.max(currentPageNumber, 1), Math.max(pages.length, 1));
  return (
    <div className={styles.wrapper}>
      <section
        className={styles.viewport}
        ref={viewportRef}
        aria-roledescription="carousel"
        aria-label={texts.pages}
      >
        <div className={`${styles.container} ${scrollEnabled ? "" : styles.locked}`}>
          {pages.map((page, index) => (
            <div
              key={page.id}
              className={styles.page}
              role="group"
              aria-roledescription="slide"
              aria-label={texts.page(String(page.number))}
              aria-hidden={index + 1 !== shown || undefined}
              data-testid={`newspaperPage-${page.number}`}
            >
              {pageBuilder(page)}
            </div>
          ))}
        </div>
      </section>
      <div
        className={styles.navigator}
        // Out of reach while faded: a tap there is a tap beside the zones.
        style={{ opacity: navigatorVisible ? 1 : 0, pointerEvents: navigatorVisible ? undefined : "none" }}
        inert={!navigatorVisible}
        data-testid="newspaperPageNavigator"
      >
        <NewspaperPageNavigator
          currentPageNumber={shown}
          numberOfPages={pages.length}
          onPrevious={() => api?.scrollPrev()}
          onNext={() => api?.scrollNext()}
        />
      </div>
    </div>
  );
}
