// The labelled field of the forgotten-password and new-password forms, on white, with an optional end control.
import { useEffect, useRef, type ReactNode } from "react";
import { InputDecorations } from "../../ui/InputDecorations";
import { TextField } from "../../ui/TextField";
import styles from "./LoginInputField.module.css";

export interface PasswordRecoveryInputFieldProps {
  /** Shown above the field; also its accessible name. */
  readonly label: string;
  /** The text shown; the field is controlled. */
  readonly value: string;
  /** Every edit, already limited to 200 user-perceived characters. */
  readonly onChange: (value: string) => void;
  /** The validator's message, or null. */
  readonly errorText: string | null;
  /** Which on-screen keyboard shows. */
  readonly keyboardType: "email" | "text";
  /** Hides the text, for passwords. */
  readonly obscureText?: boolean;
  /** What the browser or password manager may fill in. */
  readonly autoComplete: string;
  /** A control at the end of the field, such as the password's eye. */
  readonly suffix?: ReactNode;
  /** The enter key of the keyboard. */
  readonly onSubmitted?: () => void;
  /** The key by which tests find the field. */
  readonly testId: string;
}

export function PasswordRecoveryInputField({
  label,
  value,
  onChange,
  errorText,
  keyboardType,
  obscureText = false,
  autoComplete,
  suffix,
  onSubmitted,
  testId,
}: PasswordRecoveryInputFieldProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The shared field has no autocorrection setting, so it is switched off on its input here.
    const input = ownRef.current?.querySelector("input");
    input?.setAttribute("autocorrect", "off");
    if (input) input.spellcheck = false;
  }, []);
  return (
    <div ref={ownRef} className={`${styles.field} ${suffix ? styles.withSuffix : ""}`} data-testid={testId}>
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
          decoration={InputDecorations.negative()}
          obscure={obscureText}
          inputMode={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          onSubmit={onSubmitted}
        />
        {suffix && <div className={styles.suffix}>{suffix}</div>}
      </div>
    </div>
  );
}
