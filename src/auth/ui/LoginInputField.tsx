// One field of the login form: its label above a filled, outlined input, and an optional control at its end.
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { TextField } from "../../ui/TextField";
import styles from "./LoginInputField.module.css";

export interface LoginInputFieldProps {
  /** Shown above the field; also the field's accessible name. */
  readonly label: string;
  /** The text shown; the field is controlled. */
  readonly value: string;
  /** Every edit, already limited to 200 user-perceived characters. */
  readonly onChange: (value: string) => void;
  /** The validator's message, shown under the field; none when null. */
  readonly errorText: string | null;
  /** Hides the text, for passwords. */
  readonly obscureText?: boolean;
  /** Which on-screen keyboard to show. */
  readonly keyboardType: "email" | "text";
  /** The label of the keyboard's action key. */
  readonly textInputAction: "next" | "go";
  /** What the browser or password manager may fill in. */
  readonly autoComplete: string;
  /** The keyboard's action key was pressed. */
  readonly onSubmitted: () => void;
  /** A control at the end of the field, such as the password's eye. */
  readonly suffix?: ReactNode;
  /** Gives the field focus: `focusLoginInputField` moves the caret into it. */
  readonly focusNode: RefObject<HTMLDivElement | null>;
  /** The key by which tests find the field. */
  readonly testId: string;
}

export function LoginInputField({
  label,
  value,
  onChange,
  errorText,
  obscureText = false,
  keyboardType,
  textInputAction,
  autoComplete,
  onSubmitted,
  suffix,
  focusNode,
  testId,
}: LoginInputFieldProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The shared field offers no autocorrection setting, so it is switched off on its input here.
    const input = ownRef.current?.querySelector("input");
    input?.setAttribute("autocorrect", "off");
    if (input) input.spellcheck = false;
  }, []);
  return (
    <div
      ref={(element) => {
        ownRef.current = element;
        focusNode.current = element;
      }}
      className={`${styles.field} ${suffix ? styles.withSuffix : ""}`}
      data-testid={testId}
    >
      <div className={styles.label} aria-hidden="true">
        {label}
      </div>
      <div className={styles.box}>
        <TextField
          label={label}
          labelPlacement="hidden"
          value={value}
          onChange={onChange}
          errorText={errorText}
          obscure={obscureText}
          inputMode={keyboardType}
          enterKeyHint={textInputAction}
          autoComplete={autoComplete}
          autoCapitalize="none"
          onSubmit={onSubmitted}
        />
        {suffix && <div className={styles.suffix}>{suffix}</div>}
      </div>
    </div>
  );
}

/** Moves the keyboard focus into the field that holds this node. */
export function focusLoginInputField(focusNode: RefObject<HTMLDivElement | null>): void {
  focusNode.current?.querySelector("input")?.focus();
}
