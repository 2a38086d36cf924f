// A form whose fields keep their own texts and give them up when the form is saved or validated.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from "react";

/** What a field of a `ProjectForm` does when the form is saved or validated. */
export interface FormFieldHandle {
  /** Hands the field's current text to its on-saved action. */
  save(): void;
  /** Runs the field's validator, shows its message, and tells whether the text is valid. */
  validate(): boolean;
}

/** The fields of one form, in the order they registered (their order on screen). */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; returns the function that removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field stores its current text through its on-saved action. */
  save(): void {
    for (const field of this.fields) field.save();
  }

  /** Validates every field, so that each one shows its message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/** What the fields of a form read from it. */
export interface FormContextValue {
  /** The form the fields register with. */
  readonly form: FormState;
  /** When true every field checks its text on every change and shows the message at once. */
  readonly validateOnChange: boolean;
}

const FormContext = createContext<FormContextValue | null>(null);

/** The form around the caller, or null outside one. */
export function useProjectForm(): FormContextValue | null {
  return useContext(FormContext);
}

export interface ProjectFormProps {
  /** The state the fields register with; the owner keeps it for as long as the form is shown. */
  readonly form: FormState;
  /** Whether the fields check their texts on every change. */
  readonly validateOnChange: boolean;
  /** The fields and the rest of the form. */
  readonly children: ReactNode;
  /** Layout of the form in its parent. */
  readonly className?: string;
}

export function ProjectForm({ form, validateOnChange, children, className }: ProjectFormProps) {
  // The owner's button submits; the keyboard's enter key never sends the form on its own.
  const refuseImplicitSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <FormContext value={{ form, validateOnChange }}>
      <form className={className} noValidate onSubmit={refuseImplicitSubmit}>
        {children}
      </form>
    </FormContext>
  );
}

/**
 * Registers the field holding `text` with the form around it and returns the message to show under it:
 * checked on every change while the form asks for that, otherwise the one of the last validation.
 * Without a validator the field is always valid.
 */
export function useFormField(
  text: string,
  onSaved: (text: string) => void,
  validator?: (text: string) => string | null,
): string | null {
  const context = useProjectForm();
  const [validatedMessage, setValidatedMessage] = useState<string | null>(null);

  // The form calls the handle long after this render, so it reads the latest text and actions.
  const latest = useRef({ text, onSaved, validator });
  useEffect(() => {
    latest.current = { text, onSaved, validator };
  });

  const form = context?.form;
  useEffect(() => {
    if (!form) return;
    return form.register({
      save: () => latest.current.onSaved(latest.current.text),
      validate: () => {
        const message = latest.current.validator?.(latest.current.text) ?? null;
        setValidatedMessage(message);
        return message === null;
      },
    });
  }, [form]);

  return context?.validateOnChange ? (validator?.(text) ?? null) : validatedMessage;
}
