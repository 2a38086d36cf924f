// The small close-icon button that removes a recipient row.
import { useTexts } from "../i18n/LabelsProvider";
import { addressTexts } from "./addressTexts";
import styles from "./DeleteRecipientButton.module.css";

export interface DeleteRecipientButtonProps {
  /** Runs on every press. */
  readonly onPressed: () => void;
  /** The icon's side in CSS pixels; 20 by default. */
  readonly size?: number;
}

export function DeleteRecipientButton({ onPressed, size = 20 }: DeleteRecipientButtonProps) {
  const texts = useTexts(addressTexts);
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: size, height: size }}
      aria-label={texts.deleteRecipient}
      onClick={onPressed}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z"
        />
      </svg>
    </button>
  );
}
