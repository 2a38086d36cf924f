// A help line under a form field: a note icon followed by the help text.
import { type ReactNode } from "react";
import styles from "./InputFieldHelp.module.css";

export interface InputFieldHelpProps {
  /** The help text; links (`TextSpanLinks`) may be part of it. */
  readonly children: ReactNode;
  /** Lets a field point at its help with `aria-describedby`. */
  readonly id?: string;
}

export function InputFieldHelp({ children, id }: InputFieldHelpProps) {
  return (
    <div className={styles.help}>
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6Zm4 18H6V4h7v5h5v11ZM8 12h8v2H8v-2Zm0 4h8v2H8v-2Z"
        />
      </svg>
      <p id={id} className={styles.text}>
        {children}
      </p>
    </div>
  );
}
