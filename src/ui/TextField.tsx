// The app's text input: floating label, decoration, error line and a limit in user-perceived characters.
import {
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type SyntheticEvent,
  useId,
  useMemo,
  useRef,
} from "react";
import {
  CustomMaxLengthInputFormatter,
  defaultMaxTextLength,
  graphemeLength,
  type TextEditingValue,
  type TextSelection,
} from "./CustomMaxLengthInputFormatter";
import { InputDecorations, type InputDecoration } from "./InputDecorations";
import styles from "./InputDecorations.module.css";

export interface TextFieldProps {
  /** The floating label, which is also the field's accessible name. */
  readonly label: string;
  /** The text shown; the field is controlled. */
  readonly value: string;
  /**
   * Called with each new text, already limited; while an input method is composing, the text may
   * pass the limit until the composition ends.
   */
  readonly onChange: (value: string) => void;
  /** Shown under the field, which then gets the error border; nothing when null or empty. */
  readonly errorText?: string | null;
  /** The field's look; `InputDecorations.positive()` by default. */
  readonly decoration?: InputDecoration;
  /** The most user-perceived characters the field keeps; 200 by default, below 1 for no limit. */
  readonly maxLength?: number;
  /** How the on-screen keyboard capitalises; the platform default when absent. */
  readonly autoCapitalize?: "off" | "none" | "on" | "sentences" | "words" | "characters";
  /** Which on-screen keyboard to show (e-mail, numeric ...). */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** What the browser or password manager may fill in. */
  readonly autoComplete?: string;
  /** The label of the on-screen keyboard's enter key. */
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  /** Hides the text, for passwords. */
  readonly obscure?: boolean;
  /** A text area that grows over several lines. */
  readonly multiline?: boolean;
  /** Shows the text without letting it change. */
  readonly disabled?: boolean;
  /** The form field name. */
  readonly name?: string;
  /** Called when the field loses focus. */
  readonly onBlur?: () => void;
  /** Enter in a single-line field. */
  readonly onSubmit?: () => void;
  /** Layout of the field in its parent. */
  readonly className?: string;
  /**
   * Where the label shows: floating inside the box (the default), above the box, or not at all, in which
   * case it is still the field's accessible name.
   */
  readonly labelPlacement?: "floating" | "above" | "hidden";
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

const readValue = (element: FieldElement): TextEditingValue => ({
  text: element.value,
  selection: {
    start: element.selectionStart ?? element.value.length,
    end: element.selectionEnd ?? element.value.length,
  },
});

export function TextField({
  label,
  value,
  onChange,
  errorText,
  decoration = InputDecorations.positive(),
  maxLength = defaultMaxTextLength,
  autoCapitalize,
  inputMode,
  autoComplete,
  enterKeyHint,
  obscure = false,
  multiline = false,
  disabled,
  name,
  onBlur,
  onSubmit,
  className,
  labelPlacement = "floating",
}: TextFieldProps) {
  const id = useId();
  const formatter = useMemo(() => new CustomMaxLengthInputFormatter(maxLength), [maxLength]);
  // The caret before an edit, which a refused edit returns to.
  const lastSelection = useRef<TextSelection>({ start: value.length, end: value.length });
  // The value before an input method started composing; the limit applies once the composition ends.
  const beforeComposition = useRef<TextEditingValue | null>(null);

  const remember = (event: SyntheticEvent<FieldElement>) => {
    if (!beforeComposition.current) lastSelection.current = readValue(event.currentTarget).selection;
  };

  const apply = (element: FieldElement, oldValue: TextEditingValue) => {
    const edited = readValue(element);
    const kept = formatter.formatEditUpdate(oldValue, edited);
    if (kept.text !== edited.text) {
      element.value = kept.text;
      element.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    lastSelection.current = kept.selection;
    if (kept.text !== value) onChange(kept.text);
  };

  const handleChange = (event: ChangeEvent<FieldElement>) => {
    const native = event.nativeEvent;
    const composing =
      beforeComposition.current !== null || ("isComposing" in native && native.isComposing === true);
    if (composing) {
      // Cutting the text now would break the input method's pending characters.
      onChange(event.currentTarget.value);
      return;
    }
    apply(event.currentTarget, { text: value, selection: lastSelection.current });
  };

  const handleCompositionStart = () => {
    beforeComposition.current = { text: value, selection: lastSelection.current };
  };

  const handleCompositionEnd = (event: SyntheticEvent<FieldElement>) => {
    const oldValue = beforeComposition.current ?? { text: value, selection: lastSelection.current };
    beforeComposition.current = null;
    apply(event.currentTarget, oldValue);
  };

  const handleKeyDown = (event: KeyboardEvent<FieldElement>) => {
    remember(event);
    if (event.key === "Enter" && !multiline && onSubmit && !event.nativeEvent.isComposing) onSubmit();
  };

  const hasError = Boolean(errorText);
  const errorId = `${id}-error`;
  const showCounter = decoration.withCounterText && maxLength >= 1;
  const common = {
    id,
    name,
    className: styles.input,
    value,
    disabled,
    autoCapitalize,
    inputMode,
    autoComplete,
    enterKeyHint,
    "aria-label": labelPlacement === "hidden" ? label : undefined,
    "aria-invalid": hasError || undefined,
    "aria-describedby": hasError ? errorId : undefined,
    onChange: handleChange,
    onSelect: remember,
    onKeyDown: handleKeyDown,
    onCompositionStart: handleCompositionStart,
    onCompositionEnd: handleCompositionEnd,
    onBlur,
  };
  const boxClasses = [
    styles.box,
    decoration.fillClassName,
    hasError && styles.invalid,
    value !== "" && styles.filled,
    multiline && styles.multiline,
    labelPlacement !== "floating" && styles.unlabelled,
  ];
  const labelElement = (
    <label className={labelPlacement === "above" ? styles.labelAbove : styles.label} htmlFor={id}>
      {label}
    </label>
  );

  return (
    <div className={[styles.field, className].filter(Boolean).join(" ")}>
      {labelPlacement === "above" && labelElement}
      <div className={boxClasses.filter(Boolean).join(" ")}>
        {labelPlacement === "floating" && labelElement}
        {multiline ? (
          <textarea {...common} rows={3} />
        ) : (
          <input {...common} type={obscure ? "password" : "text"} />
        )}
      </div>
      {(hasError || showCounter) && (
        <div className={styles.below}>
          {hasError && (
            <p id={errorId} className={styles.errorText}>
              {errorText}
            </p>
          )}
          {showCounter && (
            <span className={styles.counter} aria-hidden="true">
              {graphemeLength(value)}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
