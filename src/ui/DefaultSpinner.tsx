// The small standard spinner, centred in the space it gets.
import { useDialogTexts } from "./dialogTexts";
import styles from "./DefaultSpinner.module.css";

export function DefaultSpinner() {
  const texts = useDialogTexts();
  return (
    <div className={styles.area}>
      <div className={styles.spinner} role="progressbar" aria-label={texts.loading} />
    </div>
  );
}
