// The four introduction pages, swiped one at a time, with the worm dots and the next button along their lower edge.
import { useRef, useState, useSyncExternalStore } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { PageView, type PageViewHandle } from "../../ui/PageView";
import { assetPicture } from "../../ui/Picture";
import { WormDots } from "../../ui/WormDots";
import { getOnboardingTitle, onboardingPageCount, onboardingTexts } from "../texts";
import { OnboardingAnimatedNextButton } from "./OnboardingAnimatedNextButton";
import type { PagePosition } from "./PagePosition";
import styles from "./OnboardingScreen.module.css";

/** A tap on the arrow moves to the next page over this long. */
const nextPageMs = 500;

/**
 * Counted from 1 because the picture names and `getOnboardingTitle` are, while the index that
 * `PageView` settles on starts at 0: page number 1 is index 0.
 */
const pageNumbers = Array.from({ length: onboardingPageCount }, (_, index) => index + 1);

/**
 * Scroll positions go straight into `position` and not into state here, so a moving page does not
 * draw this component again. Only a change of `lastPage` or of the texts does.
 */
export function OnboardingPageView({ position }: { readonly position: PagePosition }) {
  const texts = useTexts(onboardingTexts);
  // Empty until `PageView` has mounted, which is why the next button calls it with `?.`.
  const pageView = useRef<PageViewHandle>(null);
  const [lastPage, setLastPage] = useState(false);
  // A ref rather than state, as nothing drawn depends on it. It starts at 0, so settling on the
  // first page without having left it reports nothing.
  const shownIndex = useRef(0);

  const settled = (index: number) => {
    // A swipe that springs back settles on the same page: nothing changed.
    if (index === shownIndex.current) return;
    // Remembered before reporting, so a second settle on the same index stops at the check above.
    shownIndex.current = index;
    dependencies.get(AnalyticsToken).logOnboardingPageChange(index);
    // With four pages, index 3 gives true and a swipe back to index 2 gives false again, so the
    // button follows both directions.
    setLastPage(index >= onboardingPageCount - 1);
  };

  return (
    <div className={styles.pageView}>
      <PageView
        label={texts.onboardingPages}
        className={styles.pages}
        onSettle={settled}
        onPosition={position.set}
        handleRef={pageView}
        nextDurationMs={nextPageMs}
      >
        {pageNumbers.map((pageNumber) => (
          <div key={pageNumber} className={styles.page}>
            <img
              className={styles.pagePicture}
              src={assetPicture(`images/onboarding_${pageNumber}.png`)}
              alt=""
            />
            <p className={styles.pageText}>{getOnboardingTitle(texts, pageNumber)}</p>
          </div>
        ))}
      </PageView>
      <div className={styles.pageFooter}>
        <Dots position={position} />
        <OnboardingAnimatedNextButton lastPage={lastPage} onNext={() => pageView.current?.scrollNext()} />
      </div>
    </div>
  );
}

/**
 * Its own component so that the drawing on every position change stays limited to the dots.
 */
function Dots({ position }: { readonly position: PagePosition }) {
  // `subscribe` and `get` are arrow function fields of `PagePosition`: they can be passed without
  // binding, and they keep their identity between renders, so React does not subscribe anew each
  // time.
  const at = useSyncExternalStore(position.subscribe, position.get);
  return (
    <div className={styles.dots}>
      <WormDots count={onboardingPageCount} position={at} />
    </div>
  );
}
