// The filled main button without a loading form.
import styles from "./buttons.module.css";

export interface SimpleButtonProps {
  /** The centred label. */
  readonly text: string;
  /** Without an action the button shows its disabled look. */
  readonly onPressed?: () => void;
  /** "submit" lets the button send its form. */
  readonly type?: "button" | "submit";
  /** Layout of the button in its parent, such as its width. */
  readonly className?: string;
  /** Marks the button itself for tests that look it up by key. */
  readonly testId?: string;
}

export function SimplePrimaryButton({
  text,
  onPressed,
  type = "button",
  className,
  testId,
}: SimpleButtonProps) {
  return (
    <button
      type={type}
      className={[styles.button, styles.filled, className].filter(Boolean).join(" ")}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
    >
      {text}
    </button>
  );
}
