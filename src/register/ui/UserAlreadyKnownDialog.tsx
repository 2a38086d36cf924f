// The dialog offered when a provider account already has a user: log in with it instead, or cancel.
import { useId, useState } from "react";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import dialogStyles from "../../ui/dialogs.module.css";
import { SimplePrimaryButton } from "../../ui/SimplePrimaryButton";
import { SimplePrimaryInvertedButton } from "../../ui/SimplePrimaryInvertedButton";
import { registerTexts } from "../texts";
import styles from "./RegisterScreen.module.css";

/**
 * Offers to sign in with the tokens of an account that already exists, in place of registering.
 * The caller supplies the tokens and the provider's wording and waits for the value the dialog is
 * popped with. Confirming first hands the tokens to the AuthBloc and only then closes, so true
 * means that the sign-in has completed.
 */
export interface UserAlreadyKnownDialogProps {
  readonly tokens: AuthTokens;
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
}

/** Closes with true once signed in with `tokens`, with false on "Cancel". */
export function UserAlreadyKnownDialog({ tokens, title, content, confirmText }: UserAlreadyKnownDialogProps) {
  const texts = useTexts(registerTexts);
  const navigator = useNavigator();
  const titleId = useId();
  const contentId = useId();
  const [signingIn, setSigningIn] = useState(false);
  const logIn = async () => {
    // Stops a second press from signing in again while the first is under way.
    if (signingIn) return;
    setSigningIn(true);
    try {
      await dependencies.get(AuthBlocToken).setLoggedIn(tokens);
      // Reached only when `setLoggedIn` has succeeded; if it rejects, the dialog stays open and
      // the page below is not told that anyone signed in.
      navigator.pop(true);
    } finally {
      // Also runs after a failure, so the button can be pressed again for another try.
      setSigningIn(false);
    }
  };
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      className={styles.dialog}
      data-testid="userAlreadyKnownDialog"
    >
      <h2 id={titleId} className={dialogStyles.title}>
        {title}
      </h2>
      <p id={contentId} className={`${dialogStyles.text} ${styles.dialogContent}`}>
        {content}
      </p>
      <SimplePrimaryButton
        className={styles.dialogButton}
        text={confirmText}
        onPressed={() => void logIn()}
      />
      <SimplePrimaryInvertedButton
        className={styles.dialogButton}
        text={texts.registerCancel}
        onPressed={() => navigator.pop(false)}
      />
    </section>
  );
}
