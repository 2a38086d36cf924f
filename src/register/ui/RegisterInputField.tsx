// The labelled field of the registration form: white, limited to 200 user-perceived characters, checked by the form.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { InputDecorations } from "../../ui/InputDecorations";
import { TextField } from "../../ui/TextField";
import styles from "./RegisterScreen.module.css";
import { useFormField } from "../../project/ui/ProjectForm";

export interface RegisterInputFieldProps {
  /** Shown above the field (semi-bold 11) and its accessible name. */
  readonly label: string;
  /** Receives the text when the form is saved. */
  readonly onSaved: (text: string) => void;
  /** Every edit. */
  readonly onChanged?: (text: string) => void;
  /** The message to show, or null; none means the field is never checked. */
  readonly validator?: (text: string) => string | null;
  readonly keyboardType: "text" | "tel" | "email";
  readonly capitalization: "none" | "sentences" | "words";
  readonly obscureText?: boolean;
  /** A control at the end of the field. */
  readonly suffix?: ReactNode;
  /**
   * Texts from outside (a provider's user data) from the moment the field appears: each fills the field
   * while it is empty (white space counts as text); null leaves it empty.
   */
  readonly prefill?: Observable<string | null>;
  /** What the browser or password manager may fill in. */
  readonly autoComplete?: string;
  /** The key by which tests find the field. */
  readonly testId?: string;
  /** Help shown under the field. */
  readonly help?: ReactNode;
  readonly className?: string;
}

export function RegisterInputField({
  label,
  onSaved,
  onChanged,
  validator,
  keyboardType,
  capitalization,
  obscureText = false,
  suffix,
  prefill,
  autoComplete = "off",
  testId,
  help,
  className,
}: RegisterInputFieldProps) {
  const [text, setText] = useState("");
  const ownRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!prefill) return;
    const subscription = prefill.subscribe((value) =>
      setText((current) => (current.length === 0 ? (value ?? "") : current)),
    );
    return () => subscription.unsubscribe();
  }, [prefill]);

  const message = useFormField(text, onSaved, validator);

  useEffect(() => {
    // The shared field has no autocorrection setting, so it is switched off on its input here.
    const input = ownRef.current?.querySelector("input");
    input?.setAttribute("autocorrect", "off");
    if (input) input.spellcheck = false;
  }, []);

  return (
    <div ref={ownRef} className={[styles.field, className].filter(Boolean).join(" ")} data-testid={testId}>
      <div className={styles.fieldLabel} aria-hidden="true">
        {label}
      </div>
      <div className={`${styles.fieldBox} ${suffix ? styles.withSuffix : ""}`}>
        <TextField
          label={label}
          labelPlacement="hidden"
          value={text}
          onChange={(value) => {
            setText(value);
            onChanged?.(value);
          }}
          errorText={message}
          decoration={InputDecorations.negative()}
          obscure={obscureText}
          inputMode={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={capitalization === "none" ? "off" : capitalization}
        />
        {suffix && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {help}
    </div>
  );
}
