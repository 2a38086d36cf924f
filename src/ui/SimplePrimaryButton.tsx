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
}

export function SimplePrimaryButton({ text, onPressed, type = "button", className }: SimpleButtonProps) {
  return (
    <button
      type={type}
      className={[styles.button, styles.filled, className].filter(Boolean).join(" ")}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
