// The forgotten-password screen's content, loaded with its route: asks the server to mail a reset link.
import { useId, useState } from "react";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { uiTexts } from "../../ui/texts";
import { useIsMounted } from "../../ui/useIsMounted";
import { ResetPasswordBlocToken, SendTokenMailResult } from "../domain/ResetPasswordBloc";
import { resetPasswordTexts } from "../resetPasswordTexts";
import styles from "./ForgotPasswordScreen.module.css";
import { PasswordRecoveryInputField } from "./PasswordRecoveryInputField";
import { validateResetEmail } from "./resetPasswordValidators";

/**
 * The form checks the address, has the bloc request the mail and reports the outcome in a dialog.
 * On success the screen's route is removed first and the confirmation then opens over what
 * remains; on failure the form stays, with the typed address, for another try. The bloc turns
 * every failure of the request into a result, so the form handles two outcomes and catches
 * nothing.
 */
export function ForgotPasswordScreenContent() {
  const texts = useTexts(resetPasswordTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <BackRow />
      <h1 id={titleId} className={styles.title}>
        {texts.forgotPasswordTitle}
      </h1>
      <ForgotPasswordForm />
    </main>
  );
}

/** The back button at the top left, which closes the screen. */
export function BackRow() {
  const navigator = useNavigator();
  // The arrow is hidden from assistive technology, so the text from here is the button's only
  // accessible name.
  const texts = useTexts(uiTexts);
  return (
    <div className={styles.top}>
      <button
        type="button"
        className={styles.back}
        aria-label={texts.back}
        onClick={() => void navigator.maybePop()}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
    </div>
  );
}

function ForgotPasswordForm() {
  const texts = useTexts(resetPasswordTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const [email, setEmail] = useState("");
  const [autoValidate, setAutoValidate] = useState(false);
  const [loading, setLoading] = useState(false);
  const isMounted = useIsMounted();

  // Worked out again at each render, so the message follows the typing; null means that the
  // address may be sent.
  const emailError = validateResetEmail(email, texts);

  const submit = async () => {
    // The field's submit and the button both end up here; without this check a second press during
    // the wait would request a second mail.
    if (loading) return;
    // Set before the address is checked, because an invalid one would otherwise stop the submit
    // without showing why.
    setAutoValidate(true);
    // Taking the focus from the field also closes the on-screen keyboard on a phone; it happens
    // for an invalid address too.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (emailError !== null) return;
    setLoading(true);
    const result = await dependencies.get(ResetPasswordBlocToken).sendPasswordResetMail(email);
    // Only the state change depends on the screen still being there. The result is handled either
    // way, so a user who went back during the request still sees the dialog.
    if (isMounted()) setLoading(false);
    switch (result) {
      case SendTokenMailResult.OK:
        // This screen's own route, so a dialog opened over it meanwhile is not what closes.
        navigator.removeRoute(route);
        // The texts were read by the render that started the submit, so the dialog can show them
        // although this screen has gone.
        void showDialog(() => (
          <TavoluAlertDialog
            testId="resetMailSentDialog"
            title={texts.resetSuccessTitle}
            content={texts.forgotPasswordSentText}
            showMascot={false}
          />
        ));
        return;
      case SendTokenMailResult.UNKNOWN_ERROR:
        void showGeneralAlertDialog();
        return;
    }
  };

  // The form's native submit would load a new page, so it is prevented and `submit` is called by
  // the field and the button. `noValidate` keeps the browser's own messages from competing with
  // the translated ones.
  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <PasswordRecoveryInputField
        testId="forgotPasswordEmailField"
        label={texts.forgotPasswordEmailLabel}
        value={email}
        onChange={setEmail}
        errorText={autoValidate ? emailError : null}
        keyboardType="email"
        autoComplete="email"
        onSubmitted={() => void submit()}
      />
      <div className={styles.button}>
        <PrimaryButton
          testId="forgotPasswordButton"
          text={texts.forgotPasswordSubmit}
          isLoading={loading}
          onPressed={() => void submit()}
        />
      </div>
    </form>
  );
}
