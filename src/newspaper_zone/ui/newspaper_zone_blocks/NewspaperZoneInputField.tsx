// One labelled text input of a block row, limited in user-perceived characters, with the characters it has left.
import { useTexts } from "../../../i18n/LabelsProvider";
import { graphemeLength } from "../../../ui/CustomMaxLengthInputFormatter";
import { InputDecorations } from "../../../ui/InputDecorations";
import { TextField } from "../../../ui/TextField";
import { blockTexts } from "../../blockTexts";
import styles from "./NewspaperZoneBlocks.module.css";

export interface NewspaperZoneInputFieldProps {
  /** The field's text; the row holds it. */
  readonly value: string;
  /** Every new text, already cut to `maxLength` (except while an input method composes). */
  readonly onChange: (text: string) => void;
  /** Shown above the field when not empty; the field's accessible name. */
  readonly label: string;
  /** 1 for a one-line title field, more for a text that wraps. */
  readonly maxLines: number;
  /** In user-perceived characters, at least 1. */
  readonly maxLength: number;
}

export function NewspaperZoneInputField({
  value,
  onChange,
  label,
  maxLines,
  maxLength,
}: NewspaperZoneInputFieldProps) {
  return (
    <div className={styles.input}>
      <TextField
        label={label}
        labelPlacement={label === "" ? "hidden" : "above"}
        value={value}
        onChange={onChange}
        decoration={InputDecorations.negative()}
        maxLength={maxLength}
        multiline={maxLines > 1}
        autoCapitalize="sentences"
      />
      <NewspaperZoneCharactersRemaining maxLength={maxLength} currentLength={graphemeLength(value)} />
    </div>
  );
}

export interface NewspaperZoneCharactersRemainingProps {
  readonly maxLength: number;
  /** In user-perceived characters. */
  readonly currentLength: number;
}

export function NewspaperZoneCharactersRemaining({
  maxLength,
  currentLength,
}: NewspaperZoneCharactersRemainingProps) {
  const texts = useTexts(blockTexts);
  const remaining = Math.max(0, maxLength - currentLength);
  return (
    <p className={styles.remaining} data-testid="charactersRemaining">
      {remaining === 1 ? texts.oneCharacterRemaining : texts.charactersRemaining(String(remaining))}
    </p>
  );
}
