// The e-mail sign-in form: both fields with their checks, the "Log in" button and the forgotten-password link.
import { useRef, useState, type RefObject } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { AuthBlocToken } from "../domain/AuthBloc";
import { LoginResult } from "../domain/LoginResult";
import { authTexts } from "../texts";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";
import { focusLoginInputField, LoginInputField } from "./LoginInputField";
import styles from "./LoginForm.module.css";
import { PasswordEyeButton } from "./PasswordEyeButton";
import { validateLoginEmail, validateLoginPassword } from "./loginValidators";

/**
 * Both fields live in this component's state and are checked at each render, and a submit passes
 * them to the sign-in state only when both checks give null. A refusal by the server is fed back
 * through the password check, so it appears like any other field error and also holds back a
 * repeat of the same pair. Other failures open the general alert and leave the fields as typed.
 * The component does not navigate after a successful sign-in.
 */
export function LoginForm() {
  const texts = useTexts(authTexts);
  const navigator = useNavigator();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // The server refused the pair; shown on the password field until either field is edited.
  const [rejected, setRejected] = useState(false);
  // Off until the first submit, so an untouched form shows no errors. It is never switched off
  // again, so from then on the messages change with each keystroke.
  const [autoValidate, setAutoValidate] = useState(false);
  const [loading, setLoading] = useState(false);
  // These refs are typed for a `div`, not an input, so the focus is moved through
  // `focusLoginInputField` and not by calling `focus()` on them.
  const emailFocusNode = useRef<HTMLDivElement>(null);
  const passwordFocusNode = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();

  // In English this is "Invalid login or password" after a refusal and null again after the next
  // edit.
  const serverError = rejected ? texts.loginInvalidCredentials : null;
  const emailError = validateLoginEmail(email, texts);
  const passwordError = validateLoginPassword(password, serverError, texts);

  // Both fields call this, since the refusal concerns the pair: a user who corrects only the
  // e-mail address must also lose the error on the password field, or that error would keep
  // stopping `submit`.
  const clearServerError = () => {
    if (rejected) setRejected(false);
  };

  const submit = async () => {
    // Enter in the password field and the button both lead here; this keeps a second press from
    // starting another sign-in while one is running.
    if (loading) return;
    setAutoValidate(true);
    // The errors come from the same render as the `email` and `password` sent below, so what was
    // checked is what is sent.
    if (emailError !== null || passwordError !== null) return;
    setLoading(true);
    const result = await dependencies.get(AuthBlocToken).attemptLogin(email, password);
    // On OK the new role has replaced this screen by the project list.
    if (!isMounted()) return;
    // Ended before the result is looked at, so the button is usable again in each case that keeps
    // the form open.
    setLoading(false);
    switch (result) {
      case LoginResult.OK:
        return;
      case LoginResult.INVALID_CREDENTIALS:
        // `autoValidate` is already true after a submit, so the next render shows the message
        // without further steps.
        setRejected(true);
        return;
      case LoginResult.UNKNOWN_ERROR:
        // `rejected` stays false here, so the same pair can be submitted again without an edit.
        void showGeneralAlertDialog();
        return;
    }
  };

  // The native submit is prevented because it would load a new page; signing in goes through
  // `submit` alone.
  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <LoginInputField
        testId="loginEmailField"
        focusNode={emailFocusNode}
        label={texts.loginEmailLabel}
        value={email}
        onChange={(value) => {
          setEmail(value);
          clearServerError();
        }}
        errorText={autoValidate ? emailError : null}
        keyboardType="email"
        textInputAction="next"
        autoComplete="email"
        onSubmitted={() => focusLoginInputField(passwordFocusNode)}
      />
      <PasswordField
        focusNode={passwordFocusNode}
        value={password}
        onChange={(value) => {
          setPassword(value);
          clearServerError();
        }}
        errorText={autoValidate ? passwordError : null}
        onSubmitted={() => {
          // Drops the focus before submitting, which closes the on-screen keyboard on a phone,
          // even when a check then stops the submit.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          void submit();
        }}
      />
      <div className={styles.button}>
        <PrimaryButton
          testId="loginButton"
          text={texts.loginButton}
          isLoading={loading}
          onPressed={() => void submit()}
        />
      </div>
      <button
        type="button"
        className={styles.forgotPassword}
        onClick={() => void navigator.push(ForgotPasswordScreen.route())}
      >
        {texts.loginForgotPassword}
      </button>
    </form>
  );
}

/**
 * The text belongs to `LoginForm`, which needs it for the checks and the sign-in; the field just
 * reports edits.
 */
interface PasswordFieldProps {
  readonly focusNode: RefObject<HTMLDivElement | null>;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Null shows no error; `LoginForm` passes null until the first submit, even while the check
   * already fails.
   */
  readonly errorText: string | null;
  readonly onSubmitted: () => void;
}

// The password field with its eye: the text stays while it is shown or hidden.
function PasswordField({ focusNode, value, onChange, errorText, onSubmitted }: PasswordFieldProps) {
  const texts = useTexts(authTexts);
  // Hidden at each new mount. Held here and not in `LoginForm`, because neither the checks nor the
  // sign-in depend on it.
  const [obscureText, setObscureText] = useState(true);
  return (
    <LoginInputField
      testId="loginPasswordField"
      focusNode={focusNode}
      label={texts.loginPasswordLabel}
      value={value}
      onChange={onChange}
      errorText={errorText}
      obscureText={obscureText}
      keyboardType="text"
      textInputAction="go"
      autoComplete="current-password"
      onSubmitted={onSubmitted}
      suffix={
        <PasswordEyeButton
          className={styles.eye}
          obscured={obscureText}
          onToggle={() => setObscureText(!obscureText)}
        />
      }
    />
  );
}
