// The row under the pages: back arrow, "Page n", forward arrow; an arrow with nowhere to go is hidden and disabled.
import { useTexts } from "../../i18n/LabelsProvider";
import { ArrowBackIcon, ArrowForwardIcon } from "../../newspaper/ui/newspaperIcons";
import { pageTexts } from "../texts";
import styles from "./NewspaperPageNavigator.module.css";

export interface NewspaperPageNavigatorProps {
  /**
   * Not called at the first page, where the button is disabled; the same holds for `onNext` at the
   * last.
   */
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  /** Counted from 1. */
  readonly currentPageNumber: number;
  /**
   * Also the number of the last page, as pages count from 1.
   */
  readonly numberOfPages: number;
}

/**
 * The page position belongs to the owner: a click only calls back, and the label moves when a new
 * `currentPageNumber` comes in.
 */
export function NewspaperPageNavigator({
  onPrevious,
  onNext,
  currentPageNumber,
  numberOfPages,
}: NewspaperPageNavigatorProps) {
  const texts = useTexts(pageTexts);
  // On page 1 of 8 this is false and `canGoOn` is true; a lone page has neither.
  const canGoBack = currentPageNumber >= 2;
  const canGoOn = currentPageNumber < numberOfPages;
  // Opacity rather than removal keeps a hidden arrow's space, so the label does not shift. `||
  // undefined` leaves `aria-hidden` off a usable arrow.
  return (
    <nav className={styles.navigator}>
      <button
        type="button"
        className={styles.arrow}
        style={{ opacity: canGoBack ? 1 : 0 }}
        disabled={!canGoBack}
        aria-hidden={!canGoBack || undefined}
        aria-label={texts.previousPage}
        data-testid="newspaperPagePrevious"
        onClick={onPrevious}
      >
        <ArrowBackIcon size={32} />
      </button>
      <span className={styles.page} aria-live="polite">
        {texts.page(String(currentPageNumber))}
      </span>
      <button
        type="button"
        className={styles.arrow}
        style={{ opacity: canGoOn ? 1 : 0 }}
        disabled={!canGoOn}
        aria-hidden={!canGoOn || undefined}
        aria-label={texts.nextPage}
        data-testid="newspaperPageNext"
        onClick={onNext}
      >
        <ArrowForwardIcon size={32} />
      </button>
    </nav>
  );
}
