// The labelled text field of the project forms and the address form, limited in user-perceived characters.
import { useState } from "react";
import { defaultMaxTextLength } from "../../ui/CustomMaxLengthInputFormatter";
import { InputDecorations, type InputDecoration } from "../../ui/InputDecorations";
import { TextField } from "../../ui/TextField";
import { useFormField } from "./ProjectForm";

export interface ProjectInputFieldProps {
  /** Shown above the field (semi-bold 11) and its accessible name; the empty text shows no label. */
  readonly label: string;
  /** The accessible name when `label` is empty, such as the heading the field answers. */
  readonly accessibleName?: string;
  /** The field's first text; empty when absent. */
  readonly initialValue?: string;
  /** How the on-screen keyboard capitalises. */
  readonly textCapitalization?: "none" | "sentences" | "words" | "characters";
  /** Receives the field's text, as typed, when the enclosing form is saved. */
  readonly onSaved: (text: string) => void;
  /** Receives the text; returns the message to show, or null when the text is valid. */
  readonly validator: (text: string) => string | null;
  /** The most user-perceived characters the field keeps; 200 when absent. */
  readonly maxLength?: number;
  /** The field's look; `InputDecorations.positive()` when absent. */
  readonly decoration?: InputDecoration;
  /** Layout of the field in its parent. */
  readonly className?: string;
}

export function ProjectInputField({
  label,
  accessibleName,
  initialValue,
  textCapitalization,
  onSaved,
  validator,
  maxLength = defaultMaxTextLength,
  decoration,
  className,
}: ProjectInputFieldProps) {
  const [text, setText] = useState(initialValue ?? "");
  const message = useFormField(text, onSaved, validator);
  return (
    <TextField
      className={className}
      label={label === "" ? (accessibleName ?? "") : label}
      labelPlacement={label === "" ? "hidden" : "above"}
      value={text}
      onChange={setText}
      errorText={message}
      decoration={decoration ?? InputDecorations.positive()}
      maxLength={maxLength}
      autoCapitalize={textCapitalization === "none" ? "off" : textCapitalization}
      inputMode="text"
    />
  );
}
