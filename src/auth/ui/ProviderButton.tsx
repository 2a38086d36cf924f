// The look shared by the Facebook, Google and Apple buttons: icon or spinner, then the label.
import type { ReactNode } from "react";
import { useDialogTexts } from "../../ui/dialogTexts";
import styles from "./ProviderButton.module.css";

/** The three states every provider button has. */
export const ProviderButtonState = { IDLE: "IDLE", LOADING: "LOADING", ACTIVE: "ACTIVE" } as const;
export type ProviderButtonState = (typeof ProviderButtonState)[keyof typeof ProviderButtonState];

export interface ProviderButtonProps {
  /** Called on every tap, whatever the state; the screens decide what a tap does. */
  readonly onPressed: () => void;
  readonly state: ProviderButtonState;
}

interface ProviderButtonLookProps extends ProviderButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** The accessible name, which says the provider the label leaves out. */
  readonly name: string;
  readonly testId: string;
}

export function ProviderButtonLook({ onPressed, state, icon, label, name, testId }: ProviderButtonLookProps) {
  const dialogTexts = useDialogTexts();
  return (
    <button
      type="button"
      className={[styles.button, state === ProviderButtonState.ACTIVE && styles.active]
        .filter(Boolean)
        .join(" ")}
      aria-label={name}
      aria-busy={state === ProviderButtonState.LOADING}
      data-testid={testId}
      data-state={state}
      onClick={onPressed}
    >
      {state === ProviderButtonState.LOADING ? (
        <span className={styles.spinner} role="progressbar" aria-label={dialogTexts.loading} />
      ) : (
        icon
      )}
      <span>{label}</span>
    </button>
  );
}

export const providerButtonStyles = styles;
