// The outlined main button without a loading form.
import styles from "./buttons.module.css";
import { type SimpleButtonProps } from "./SimplePrimaryButton";

/**
 * Renders a native button that is disabled exactly when onPressed is absent, and defaults to type
 * "button" so that it does not submit a surrounding form.
 */
export function SimplePrimaryInvertedButton({
  text,
  onPressed,
  type = "button",
  className,
}: SimpleButtonProps) {
  return (
    <button
      type={type}
      className={[styles.button, styles.outlined, className].filter(Boolean).join(" ")}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
