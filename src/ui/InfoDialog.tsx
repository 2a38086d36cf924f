// The information dialog with the mascot header, used for project information and the library's quota.
import { useId, type ReactNode } from "react";
import { useNavigator } from "../common/navigation/navigationContexts";
import { showDialog } from "../common/navigation/showDialog";
import { useDialogTexts } from "./dialogTexts";
import styles from "./InfoDialog.module.css";
import { mascotPictureUrl } from "./TavoluAlertDialog";

export interface InfoDialogProps {
  /** Bold 16, centred, above a divider. */
  readonly title: string;
  /** Shown below the divider. */
  readonly content: ReactNode;
  /** The radius of the mascot circle, in CSS pixels; 32 by default. */
  readonly visualSize?: number;
}

export function InfoDialog({ title, content, visualSize = 32 }: InfoDialogProps) {
  const texts = useDialogTexts();
  const navigator = useNavigator();
  const titleId = useId();
  const diameter = 2 * visualSize;
  return (
    <section role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.info}>
      <div className={styles.header}>
        <div className={styles.badge}>
          <InfoOutlineIcon />
        </div>
        <img className={styles.mascot} src={mascotPictureUrl} alt="" width={diameter} height={diameter} />
        <button
          type="button"
          className={styles.close}
          aria-label={texts.close}
          onClick={() => navigator.pop()}
        >
          <CloseIcon />
        </button>
      </div>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <hr className={styles.divider} />
        {content}
      </div>
    </section>
  );
}

/** Shows an `InfoDialog` on the root navigator; resolves, without a result, when it is closed. */
InfoDialog.show = async function show(
  content: ReactNode,
  title: string,
  { visualSize = 32 }: { readonly visualSize?: number } = {},
): Promise<void> {
  await showDialog(() => <InfoDialog title={title} content={content} visualSize={visualSize} />);
};

function InfoOutlineIcon() {
  return (
    <svg className={styles.badgeIcon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
      />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}
