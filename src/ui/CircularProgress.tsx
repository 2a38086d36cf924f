// The green circular progress indicator: the loaded fraction when known, else turning without a value.
import { useDialogTexts } from "./dialogTexts";
import styles from "./CircularProgress.module.css";

export interface CircularProgressProps {
  /** The loaded fraction from 0 to 1, or null while unknown. */
  readonly value: number | null;
  /** Sizes the indicator; it is square. */
  readonly className?: string;
}

const radius = 20;
const circumference = 2 * Math.PI * radius;

export function CircularProgress({ value, className }: CircularProgressProps) {
  const texts = useDialogTexts();
  const fraction = value === null ? null : Math.min(Math.max(value, 0), 1);
  return (
    <svg
      className={[styles.progress, fraction === null && styles.spinning, className].filter(Boolean).join(" ")}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={texts.loading}
      aria-valuemin={fraction === null ? undefined : 0}
      aria-valuemax={fraction === null ? undefined : 100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <circle
        className={styles.arc}
        cx="24"
        cy="24"
        r={radius}
        strokeDasharray={circumference}
        strokeDashoffset={fraction === null ? circumference * 0.75 : circumference * (1 - fraction)}
      />
    </svg>
  );
}
