// The edition's pages as thumbnails laid out like the spreads of the printed paper.
import { useTexts } from "../../i18n/LabelsProvider";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { NewspaperOverlay, NewspaperOverlayPreset } from "../../ui/NewspaperOverlay";
import type { NewspaperPage } from "../domain/NewspaperPage";
import { newspaperTexts } from "../texts";
import { NewspaperContributors } from "./NewspaperContributors";
import styles from "./NewspaperGrid.module.css";
import { CheckCircleIcon } from "./newspaperIcons";

/**
 * The grid's rows of two cells: an empty cell before page 1, so that page 1 stands alone on the right and each
 * later row holds an even page and the odd page after it, as the printed spreads. `undefined` is the empty cell.
 */
export function newspaperGridRows(pages: readonly NewspaperPage[]): (NewspaperPage | undefined)[][] {
  const cells = [undefined, ...pages];
  const rows: (NewspaperPage | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  return rows;
}

export interface NewspaperGridProps {
  /** In ascending page number. */
  readonly pages: readonly NewspaperPage[];
  /** Called with the tapped page. */
  readonly onTap: (page: NewspaperPage) => void;
}

export function NewspaperGrid({ pages, onTap }: NewspaperGridProps) {
  const texts = useTexts(newspaperTexts);
  return (
    <ul className={styles.grid} aria-label={texts.pages}>
      {newspaperGridRows(pages).flatMap((row, rowIndex) =>
        row.map((page, column) =>
          page ? (
            <li key={page.id} className={styles.cell}>
              <NewspaperGridPage page={page} onTap={() => onTap(page)} />
            </li>
          ) : (
            <li key={`empty-${rowIndex}-${column}`} className={styles.cell} aria-hidden="true" />
          ),
        ),
      )}
    </ul>
  );
}

export interface NewspaperGridPageProps {
  readonly page: NewspaperPage;
  readonly onTap: () => void;
}

/** One page's thumbnail: its preview, a spinner while a new one is due, a check mark once complete. */
export function NewspaperGridPage({ page, onTap }: NewspaperGridPageProps) {
  const texts = useTexts(newspaperTexts);
  const awaitsPreview = page.awaitsPreview;
  const complete = !awaitsPreview && page.progress >= 100;
  return (
    <div className={styles.page} data-testid={`newspaperGridPage-${page.number}`}>
      <button
        type="button"
        className={styles.tap}
        aria-label={texts.openPage(String(page.number))}
        onClick={onTap}
      />
      <div className={styles.picture}>
        <NewspaperOverlay
          imageUri={page.previewScaled}
          preset={NewspaperOverlayPreset.placeholderFrame}
          overlayBuilder={() => (
            <>
              {awaitsPreview && (
                <div className={styles.awaiting} data-testid="newspaperGridPageAwaitsPreview">
                  <DefaultSpinner />
                </div>
              )}
              {complete && (
                <div className={styles.complete} role="img" aria-label={texts.complete}>
                  <CheckCircleIcon size={50} />
                </div>
              )}
            </>
          )}
        />
      </div>
      <div className={styles.description}>
        <span className={styles.number}>{texts.pageNumber(String(page.number))}</span>
        {page.contributors.length > 0 && (
          <div className={styles.contributors}>
            <NewspaperContributors contributors={page.contributors} size={26} />
          </div>
        )}
      </div>
    </div>
  );
}
