// The page screen: a white bar with the optional title over the zoomable pager; leaving it may ask for a store review.
import { useEffect, useId } from "react";
import { useAppReviewBloc } from "../../app_review/ui/AppReviewBlocContext";
import { logger } from "../../common/log/log";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { NewspaperZoneScreen } from "../../newspaper_zone/ui/NewspaperZoneScreen";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { NewspaperPageBody } from "./NewspaperPageBody";
import type { NewspaperPageScreenProps, PagerPage } from "./NewspaperPageScreen";
import styles from "./NewspaperPageScreen.module.css";

const log = logger("NewspaperPageScreen");

export function NewspaperPageScreenContent<P extends PagerPage>({
  initialPageNumber,
  pageBuilder,
  pagesStream,
  screenTitle,
}: NewspaperPageScreenProps<P>) {
  const reviewBloc = useAppReviewBloc();
  const titleId = useId();
  const hasTitle = screenTitle !== undefined && screenTitle !== "";
  // A zone tapped here opens its editor without waiting for the editor's code.
  useEffect(() => NewspaperZoneScreen.preload(), []);

  // Only inside an edition are there review rules; from the order history leaving does nothing more.
  const requestReviewPopup = () => {
    log.info("request review popup");
    reviewBloc
      ?.requestAppReviewPopup()
      .catch((error: unknown) => log.error("review request failed: ", error));
  };

  return (
    <RouteAwareWidget didPop={requestReviewPopup}>
      <main className={styles.screen} aria-labelledby={hasTitle ? titleId : undefined}>
        <CustomAppBar
          background={TavoluColors.white}
          unsafeColor={TavoluColors.white}
          foreground={TavoluColors.dark}
          title={
            hasTitle ? (
              <h1 id={titleId} className={styles.title}>
                {screenTitle}
              </h1>
            ) : null
          }
        />
        <div className={styles.body}>
          <NewspaperPageBody
            initialPageNumber={initialPageNumber}
            pageBuilder={pageBuilder}
            pagesStream={pagesStream}
          />
        </div>
      </main>
    </RouteAwareWidget>
  );
}
