// The one labelled field of the profile and address forms: filled look, 200 characters, no autocorrection.
import { useState } from "react";
import { InputDecorations } from "../../ui/InputDecorations";
import { TextField } from "../../ui/TextField";
import { useFormField } from "../../project/ui/ProjectForm";

export type ProfileKeyboardType = "text" | "email" | "phone";

export interface ProfileInputFieldProps {
  /** Receives the field's text, untrimmed, when the enclosing form is saved. */
  readonly onSaved: (text: string) => void;
  /** Runs at every edit with the new text. */
  readonly onChanged?: (text: string) => void;
  /** Shown above the field and its accessible name. */
  readonly label: string;
  /** The field's first text; later values are not taken over, so typed text stays. */
  readonly initialValue?: string;
  /** Returns the message to show, or null when the text is valid; none means always valid. */
  readonly validator?: (text: string) => string | null;
  readonly keyboardType?: ProfileKeyboardType;
  readonly textCapitalization?: "none" | "sentences" | "words";
  /** Layout of the field in its parent. */
  readonly className?: string;
}

const inputModes = { text: "text", email: "email", phone: "tel" } as const;
const autoCompletes = { text: undefined, email: "email", phone: "tel" } as const;

export function ProfileInputField({
  onSaved,
  onChanged,
  label,
  initialValue,
  validator,
  keyboardType = "text",
  textCapitalization = "none",
  className,
}: ProfileInputFieldProps) {
  const [text, setText] = useState(initialValue ?? "");
  const message = useFormField(text, onSaved, validator);
  return (
    <TextField
      className={className}
      label={label}
      labelPlacement="above"
      value={text}
      onChange={(value) => {
        setText(value);
        onChanged?.(value);
      }}
      errorText={message}
      decoration={InputDecorations.positive()}
      autoCapitalize={textCapitalization === "none" ? "off" : textCapitalization}
      inputMode={inputModes[keyboardType]}
      autoComplete={autoCompletes[keyboardType]}
    />
  );
}
