// The part shared by the two main buttons that can show a spinner while their action runs.
import { type MouseEvent } from "react";
import styles from "./buttons.module.css";

export interface LoadingButtonProps {
  /** The label; it wraps when too long. */
  readonly text: string;
  /** Without an action the button shows its disabled look. */
  readonly onPressed?: () => void;
  /** Shows a spinner before the label and ignores presses, while keeping the enabled look. */
  readonly isLoading?: boolean;
  /** "submit" lets the button send its form; a press while loading never does. */
  readonly type?: "button" | "submit";
  /** Layout of the button in its parent, such as its width. */
  readonly className?: string;
  /** Marks the button itself for tests that look it up by key. */
  readonly testId?: string;
}

export function LoadingButton({
  text,
  onPressed,
  isLoading = false,
  type = "button",
  className,
  testId,
  look,
}: LoadingButtonProps & { readonly look: "filled" | "outlined" }) {
  const handlePress = (event: MouseEvent<HTMLButtonElement>) => {
    if (isLoading) {
      event.preventDefault();
      return;
    }
    onPressed?.();
  };
  return (
    <button
      type={type}
      className={[styles.button, styles[look], className].filter(Boolean).join(" ")}
      disabled={!onPressed}
      aria-busy={isLoading || undefined}
      onClick={handlePress}
      data-testid={testId}
    >
      <span className={styles.row}>
        {isLoading && (
          <span
            className={`${styles.spinner} ${look === "filled" ? styles.spinnerOnFilled : styles.spinnerOnOutlined}`}
            aria-hidden="true"
            data-testid="button-spinner"
          />
        )}
        <span className={styles.label}>{text}</span>
      </span>
    </button>
  );
}
