// "/reset_password": the new password for a mailed reset token; saving it signs the user in.
import { useId, useState } from "react";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { InputFieldHelp } from "../../ui/InputFieldHelp";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { ResetPasswordBlocToken, ResetPasswordResult } from "../domain/ResetPasswordBloc";
import { resetPasswordTexts } from "../resetPasswordTexts";
import styles from "./ForgotPasswordScreen.module.css";
import { BackRow } from "./ForgotPasswordScreenContent";
import { PasswordEyeButton } from "./PasswordEyeButton";
import { PasswordRecoveryInputField } from "./PasswordRecoveryInputField";
import { ResetLinkInvalidDialog } from "./ResetLinkInvalidDialog";
import { validateNewPassword } from "./resetPasswordValidators";

export interface ResetPasswordScreenProps {
  /** The mailed token; a credential, never shown or logged. */
  readonly token: string;
}

/**
 * Lays out the page and hands the token on to the form, which keeps the typed text and talks to
 * the bloc. The token travels only as a prop and is not put into the page's text.
 */
export function ResetPasswordScreen({ token }: ResetPasswordScreenProps) {
  const texts = useTexts(resetPasswordTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <BackRow />
      <h1 id={titleId} className={styles.title}>
        {texts.resetPasswordTitle}
      </h1>
      <ResetPasswordForm token={token} />
    </main>
  );
}

function ResetPasswordForm({ token }: ResetPasswordScreenProps) {
  const texts = useTexts(resetPasswordTexts);
  const navigator = useNavigator();
  // The page's own route, kept so that `submit` can remove exactly this page, whichever route is
  // on top when the answer arrives.
  const route = useRoute();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // False until the first submit, so nobody sees errors while typing for the first time. It is not
  // set back, so from then on the messages follow every keystroke.
  const [autoValidate, setAutoValidate] = useState(false);
  const [loading, setLoading] = useState(false);
  // The user can leave the page while the request runs; `submit` asks this before it touches the
  // state again.
  const isMounted = useIsMounted();

  // Both errors are worked out anew on every render, whether shown or not. The second check also
  // receives the password, so editing the first field can change the error of the confirmation.
  const passwordError = validateNewPassword(password, texts);
  const confirmationError = validateNewPassword(confirmation, texts, password);

  // Started by the button and by the enter key in the confirmation field, so the checks sit here
  // and not in either control. It goes from guard to validation to request, and then chooses a
  // dialog by the result.
  const submit = async () => {
    if (loading) return;
    // Set before the validity check returns, since otherwise a first submit of a bad form would
    // end with no message shown.
    setAutoValidate(true);
    // Taking the focus away closes the on-screen keyboard, which could cover the messages or the
    // dialog. It happens for an invalid form too.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (passwordError !== null || confirmationError !== null) return;
    setLoading(true);
    const result = await dependencies.get(ResetPasswordBlocToken).confirmResetPassword(password, token);
    // Only the state update depends on the page still being there; the result is handled below
    // even if the user has left.
    if (isMounted()) setLoading(false);
    switch (result) {
      case ResetPasswordResult.OK:
        // The page goes first, so the dialog opens over whatever lies beneath it and closing the
        // dialog does not lead back to a used form.
        navigator.removeRoute(route);
        void showDialog(() => (
          <TavoluAlertDialog
            testId="passwordResetDialog"
            title={texts.resetSuccessTitle}
            content={texts.resetPasswordDoneText}
            showMascot={false}
          />
        ));
        return;
      // The link was refused, so trying again with the same token would not help: the page closes
      // here too, and the dialog explains why.
      case ResetPasswordResult.BAD_REQUEST:
        navigator.removeRoute(route);
        void showDialog(() => <ResetLinkInvalidDialog />);
        return;
      // The page stays open with both passwords as typed, so the user can press save again after
      // closing the alert.
      case ResetPasswordResult.UNKNOWN_ERROR:
        void showGeneralAlertDialog();
        return;
    }
  };

  // `noValidate` keeps the browser's own validation bubbles away, and `preventDefault` stops a
  // native submit, which would reload the app. Saving runs through `submit` alone.
  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <NewPasswordField
        testId="resetPasswordNewField"
        label={texts.resetPasswordNewLabel}
        value={password}
        onChange={setPassword}
        errorText={autoValidate ? passwordError : null}
      />
      <NewPasswordField
        testId="resetPasswordConfirmField"
        label={texts.resetPasswordConfirmLabel}
        value={confirmation}
        onChange={setConfirmation}
        errorText={autoValidate ? confirmationError : null}
        onSubmitted={() => void submit()}
      />
      <div className={styles.button}>
        <PrimaryButton
          testId="resetPasswordButton"
          text={texts.resetPasswordSave}
          isLoading={loading}
          onPressed={() => void submit()}
        />
      </div>
      <InputFieldHelp>{texts.resetPasswordNote}</InputFieldHelp>
    </form>
  );
}

interface NewPasswordFieldProps {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly errorText: string | null;
  /**
   * Given only to the confirmation field; in the first field the enter key does not start the
   * save.
   */
  readonly onSubmitted?: () => void;
}

// Hidden at first; the eye shows or hides the text, which stays as typed.
function NewPasswordField({ testId, label, value, onChange, errorText, onSubmitted }: NewPasswordFieldProps) {
  // Each field has its own switch, so showing one password leaves the other hidden.
  const [obscureText, setObscureText] = useState(true);
  return (
    <PasswordRecoveryInputField
      testId={testId}
      label={label}
      value={value}
      onChange={onChange}
      errorText={errorText}
      keyboardType="text"
      obscureText={obscureText}
      autoComplete="new-password"
      onSubmitted={onSubmitted}
      suffix={
        <PasswordEyeButton
          className={styles.eye}
          obscured={obscureText}
          fieldLabel={label}
          onToggle={() => setObscureText(!obscureText)}
        />
      }
    />
  );
}

/** The screen as the page "/reset_password"; the token is not kept in the route's arguments. */
ResetPasswordScreen.route = (token: string): Route =>
  pageRoute({ name: "/reset_password", render: () => <ResetPasswordScreen token={token} /> });
