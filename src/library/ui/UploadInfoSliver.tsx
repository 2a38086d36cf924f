// The upload banner above the grid: grows in while pictures are being added, shows progress or failures, shrinks away when idle.
import { useEffect, useState } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import { useStream } from "../../ui/useStream";
import type { UploadState } from "../domain/UploadState";
import type { GridBloc } from "./libraryScreenBlocs";
import styles from "./UploadInfoSliver.module.css";
import { libraryTexts } from "./texts";

// The length of the collapse in the style sheet: the last state stays on screen while the banner shrinks.
const COLLAPSE_MS = 500;

/**
 * Leaving out "Idle" lets the type say that whatever is shown has a total to print; an empty
 * banner is undefined instead.
 */
type ShownState = Exclude<UploadState, { kind: "Idle" }>;

export function UploadInfoSliver({ bloc }: { readonly bloc: GridBloc }) {
  // Two values drive the banner: this live state decides whether it is open, while shown holds the
  // last state that was not idle and supplies the content. They differ just during the collapse,
  // when data-state already says "Idle" and the old row is still visible.
  const state = useStream(bloc.uploadStateStream, () => bloc.uploadState);
  const open = state.kind !== "Idle";
  // Starting from the live state shows the row in the first render when the screen opens in the
  // middle of an upload.
  const [shown, setShown] = useState<ShownState | undefined>(open ? state : undefined);
  // Setting state while rendering makes React render again at once, before the outdated row is
  // painted. The comparison ends that loop, and it is by identity, so the bloc's getter must
  // return the same object until the state really changes.
  if (open && shown !== state) setShown(state);

  // Depends on open alone, so progress within an upload doesn't touch the timer. The cleanup
  // matters when uploads restart during the collapse: idle at 0 ms, open at 100 and idle again at
  // 300 would otherwise let the first timer remove the row at 500, after 200 ms of the second
  // collapse.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => setShown(undefined), COLLAPSE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  return (
    <div
      className={`${styles.sliver} ${open ? styles.open : ""}`}
      data-testid="libraryUploadBanner"
      data-state={state.kind}
    >
      <div className={styles.box} role="status">
        {shown && (
          <div className={styles.inner}>
            {shown.kind === "Error" ? (
              <ErrorRow failed={shown.failed} total={shown.total} onRetry={() => bloc.retryFailed()} />
            ) : (
              <ProgressRow
                done={shown.kind === "Done"}
                processed={shown.kind === "Done" ? shown.total : shown.processed}
                total={shown.total}
                onCancel={() => bloc.clearUploads()}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

interface ProgressRowProps {
  readonly done: boolean;
  readonly processed: number;
  readonly total: number;
  readonly onCancel: () => void;
}

/**
 * The cancel button and the check mark share one slot and are both rendered throughout; done
 * merely fades one and shows the other. The faded button is still in the document, hence it is
 * disabled too.
 */
function ProgressRow({ done, processed, total, onCancel }: ProgressRowProps) {
  const texts = useTexts(libraryTexts);
  // A single picture has texts without numbers; with more, the running text gets both counts, such
  // as 3 and 5, and the finished one just the total.
  const label = done
    ? total === 1
      ? texts.pictureAdded
      : texts.picturesAdded(String(total))
    : total === 1
      ? texts.addingPicture
      : texts.addingPictures(String(processed), String(total));
  // A total of 0 gives an empty bar instead of the invalid width NaN%; 3 of 4 gives 75%.
  const fraction = total > 0 ? Math.min(processed / total, 1) : 0;
  return (
    <div className={styles.row}>
      {!done && <span className={styles.spinner} aria-hidden="true" />}
      <div className={styles.labelColumn}>
        <span className={styles.label}>{label}</span>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={processed}
        >
          <div className={styles.bar} style={{ width: `${fraction * 100}%` }} />
        </div>
      </div>
      <div className={styles.slot}>
        <BannerAction
          className={done ? styles.faded : undefined}
          label={texts.cancelUploads}
          disabled={done}
          onClick={onCancel}
          testId="libraryUploadCancel"
          path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        />
        <svg
          className={`${styles.doneIcon} ${done ? "" : styles.faded}`}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      </div>
    </div>
  );
}

function ErrorRow({
  failed,
  total,
  onRetry,
}: {
  readonly failed: number;
  readonly total: number;
  readonly onRetry: () => void;
}) {
  const texts = useTexts(libraryTexts);
  // The total picks the wording, not the failures: 1 failed of 3 still uses the text with both
  // numbers.
  const label = total === 1 ? texts.pictureFailed : texts.picturesFailed(String(failed), String(total));
  return (
    <div className={styles.row}>
      <span className={`${styles.label} ${styles.errorLabel}`}>{label}</span>
      <BannerAction
        label={texts.retryUploads}
        onClick={onRetry}
        testId="libraryUploadRetry"
        path="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </div>
  );
}

interface BannerActionProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly testId: string;
  /** The icon's outline in a 24 × 24 box. */
  readonly path: string;
  /**
   * The explicit undefined lets ProgressRow pass its conditional class even under
   * exactOptionalPropertyTypes.
   */
  readonly className?: string | undefined;
  readonly disabled?: boolean;
}

/** A white icon button of the banner. */
function BannerAction({ label, onClick, testId, path, className, disabled = false }: BannerActionProps) {
  // Filtering drops a missing className, which would otherwise end up as the word "undefined" in
  // the attribute.
  return (
    <button
      type="button"
      className={[styles.action, className].filter(Boolean).join(" ")}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d={path} />
      </svg>
    </button>
  );
}
