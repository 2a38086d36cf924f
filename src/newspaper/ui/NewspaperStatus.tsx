// The edition's status strip: its completion, the preview button and the cart that starts the order.
import { useId } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import type { Newspaper } from "../domain/Newspaper";
import { newspaperTexts } from "../texts";
import styles from "./NewspaperStatus.module.css";
import { CartIcon, EyeIcon } from "./newspaperIcons";

export interface NewspaperStatusProps {
  /**
   * The strip reads just `progress` from it; what the buttons do is left to the owner's two
   * callbacks.
   */
  readonly newspaper: Newspaper;
  /** The eye button: shows the pages as they will be printed. */
  readonly onPreview: () => void;
  /** The cart button: starts the order. */
  readonly onCheckout: () => void;
}

/**
 * Holds no state of its own: each render follows the edition passed in, and both buttons only
 * report the click.
 */
export function NewspaperStatus({ newspaper, onPreview, onCheckout }: NewspaperStatusProps) {
  const texts = useTexts(newspaperTexts);
  // One generated id ties the visible label to both the section and the progress bar, so the two
  // share its name. A fixed id would clash if two strips were on one page.
  const labelId = useId();
  // Keeps the bar's width and `aria-valuenow` within the declared range of 0 to 100: 130 gives 100
  // and -5 gives 0. The text beside the bar prints the edition's own figure.
  const progress = Math.min(Math.max(newspaper.progress, 0), 100);
  return (
    <section className={styles.status} aria-labelledby={labelId} data-testid="newspaperStatus">
      <div className={styles.progress}>
        <span id={labelId} className={styles.label}>
          {texts.status}
        </span>
        <div
          className={styles.track}
          role="progressbar"
          aria-labelledby={labelId}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div className={styles.value} style={{ width: `${progress}%` }} />
        </div>
        <span className={styles.percent}>{texts.progress(String(newspaper.progress))}</span>
      </div>
      <button
        type="button"
        className={styles.preview}
        aria-label={texts.preview}
        data-testid="newspaperPreviewButton"
        onClick={onPreview}
      >
        <EyeIcon />
      </button>
      <button
        type="button"
        className={styles.checkout}
        aria-label={texts.order}
        data-testid="newspaperCheckoutButton"
        onClick={onCheckout}
      >
        <CartIcon />
      </button>
    </section>
  );
}
