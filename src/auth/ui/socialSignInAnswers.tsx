// What the login screen shows when a provider sign-in did not simply succeed: the offer to register, the provider's alert or the general one.
import { useId } from "react";
import { UnknownAppleUserException } from "../../apple_sign_in/data/appleExceptions";
import type { AppleSignInCredentials } from "../../apple_sign_in/data/AppleSignInCredentials";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { FacebookLoginException, UnknownFacebookUserException } from "../../facebook/data/facebookExceptions";
import { GoogleLoginException, UnknownGoogleUserException } from "../../google/data/googleExceptions";
import { useTexts } from "../../i18n/LabelsProvider";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import { RegisterScreen } from "../../register/ui/RegisterScreen";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { SimplePrimaryButton } from "../../ui/SimplePrimaryButton";
import { SimplePrimaryInvertedButton } from "../../ui/SimplePrimaryInvertedButton";
import { socialLoginTexts } from "../socialLoginTexts";
import dialogStyles from "../../ui/dialogs.module.css";
import styles from "./socialSignInAnswers.module.css";

const log = logger("SocialMediaLogin");

/**
 * What the answers need from the login screen. They run outside any component, so both are passed
 * in and not read through hooks.
 */
export interface SignInAnswerContext {
  /** Puts the button back to idle, before the offer to register shows. */
  readonly setIdle: () => void;
  /** The login screen's navigator, which the registration page is pushed on. */
  readonly navigator: NavigatorState;
}

/**
 * Wider than `Provider` below, which leaves out "apple" because Apple has no provider alert of its
 * own.
 */
export type SignInProvider = "facebook" | "google" | "apple";

/** Answers a provider sign-in that rejected; resolves once the dialog or alert it shows has closed. */
export function answerSignIn(
  provider: SignInProvider,
  error: unknown,
  context: SignInAnswerContext,
): Promise<void> {
  // Each provider has its own exception classes, so the error is read only by the matching
  // function. With the first two ruled out, "apple" is the one value left for the last line; a new
  // provider would land there too unless it gets its own test.
  if (provider === "facebook") return answerFacebookSignIn(error, context);
  if (provider === "google") return answerGoogleSignIn(error, context);
  return answerAppleSignIn(error, context);
}

/**
 * The first matching test decides. An unknown user gets the offer to register, a
 * `FacebookLoginException` is recorded and gets the provider's alert, and anything else gets the
 * general alert without being recorded here.
 */
async function answerFacebookSignIn(error: unknown, { setIdle, navigator }: SignInAnswerContext) {
  if (error instanceof UnknownFacebookUserException) {
    log.info("Caught UnknownFacebookUserException");
    // Has to come before the `await`: the dialog's promise settles only when it closes, and until
    // then the login button would still look busy behind it.
    setIdle();
    // Resolves with what the dialog pops: the token when the user confirms, nothing when they
    // cancel. The token comes from the exception, so registering needs no second sign-in with the
    // provider.
    const facebookToken = await showDialog<string>(() => (
      <UnknownThirdPartyUserDialog token={error.facebookToken} provider="facebook" />
    ));
    // A cancelled dialog gives no token and opens nothing; an empty token is treated the same way.
    // The push is not awaited, so the answer is finished when the dialog closes, not when the
    // registration page does.
    if (facebookToken) void navigator.push(RegisterScreen.route({ facebookToken }));
  } else if (error instanceof FacebookLoginException) {
    await showProviderAlert(error, "facebook");
  } else {
    await showGeneralAlertDialog();
  }
}

/**
 * The same three outcomes as for Facebook, in the same order, with Google's exceptions and token.
 * A change to one of the two usually has to be made in the other.
 */
async function answerGoogleSignIn(error: unknown, { setIdle, navigator }: SignInAnswerContext) {
  if (error instanceof UnknownGoogleUserException) {
    log.info("Caught UnknownGoogleUserException");
    // Back to idle before the wait for the user's choice, as in the Facebook answer.
    setIdle();
    const googleToken = await showDialog<string>(() => (
      <UnknownThirdPartyUserDialog token={error.googleToken} provider="google" />
    ));
    // Registration receives the token under the key `googleToken`, which is how it differs from
    // the Facebook route.
    if (googleToken) void navigator.push(RegisterScreen.route({ googleToken }));
  } else if (error instanceof GoogleLoginException) {
    await showProviderAlert(error, "google");
  } else {
    await showGeneralAlertDialog();
  }
}

/**
 * Only two outcomes here: the offer to register or the general alert. No failure of this provider
 * is recorded by this function.
 */
async function answerAppleSignIn(error: unknown, { setIdle, navigator }: SignInAnswerContext) {
  if (error instanceof UnknownAppleUserException) {
    setIdle();
    // The dialog's answer is the whole credentials object and not a token string, so registration
    // gets everything the exception carried.
    const appleCredentials = await showDialog<AppleSignInCredentials>(() => (
      <UnknownAppleUserDialog credentials={error.credentials} />
    ));
    // Cancel pops no value, so the registration page opens only after a confirmation.
    if (appleCredentials) void navigator.push(RegisterScreen.route({ appleCredentials }));
  } else {
    // Every failure of Sign in with Apple, a cancellation included, gets the general alert.
    await showGeneralAlertDialog();
  }
}

type Provider = "facebook" | "google";

/** Records the provider's failure as a non-fatal error and says that connecting to the provider failed. */
async function showProviderAlert(error: unknown, provider: Provider): Promise<void> {
  // Recorded before the alert is shown, so the report does not wait for the user to close it.
  dependencies.get(CrashReportingToken).recordError(error, "SocialMediaLogin");
  await showDialog(() => <ProviderAlert provider={provider} />);
}

/**
 * Reads its texts through a hook, which is why `showProviderAlert` passes only the provider and
 * lets the text be chosen at render time.
 */
function ProviderAlert({ provider }: { readonly provider: Provider }) {
  const texts = useTexts(socialLoginTexts);
  return (
    <TavoluAlertDialog
      title={texts.socialAlertTitle}
      content={provider === "facebook" ? texts.facebookLoginError : texts.googleLoginError}
      showMascot={false}
    />
  );
}

/**
 * `T` is whatever the confirm button hands back: a token string for Facebook and Google, the
 * credentials object for Apple.
 */
interface RegisterInsteadDialogProps<T> {
  readonly answer: T;
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
}

/**
 * The shared body of the three offers. It opens no page itself: confirm pops with `answer`, cancel
 * pops with nothing, and the function awaiting `showDialog` decides what follows.
 */
function RegisterInsteadDialog<T>({ answer, title, content, confirmText }: RegisterInsteadDialogProps<T>) {
  const texts = useTexts(socialLoginTexts);
  // Taken from the surrounding context to close this dialog. The registration page is pushed on
  // the navigator in `SignInAnswerContext` instead.
  const navigator = useNavigator();
  // Generated ids keep the title and text references valid even if more than one such dialog is in
  // the document.
  const titleId = useId();
  const contentId = useId();
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      className={styles.dialog}
      data-testid="unknownProviderUserDialog"
    >
      <h2 id={titleId} className={dialogStyles.title}>
        {title}
      </h2>
      <p id={contentId} className={[dialogStyles.text, styles.content].join(" ")}>
        {content}
      </p>
      <SimplePrimaryButton
        className={styles.dialogButton}
        text={confirmText}
        onPressed={() => navigator.pop(answer)}
      />
      <SimplePrimaryInvertedButton
        className={styles.dialogButton}
        text={texts.socialCancel}
        onPressed={() => navigator.pop()}
      />
    </section>
  );
}

/**
 * `provider` selects only the wording; the token passes through untouched as the dialog's answer.
 */
function UnknownThirdPartyUserDialog({
  token,
  provider,
}: {
  readonly token: string;
  readonly provider: Provider;
}) {
  const texts = useTexts(socialLoginTexts);
  return provider === "facebook" ? (
    <RegisterInsteadDialog
      answer={token}
      title={texts.facebookLoginRegisterInsteadTitle}
      content={texts.facebookLoginRegisterInsteadContent}
      confirmText={texts.facebookLoginRegisterInsteadCTA}
    />
  ) : (
    <RegisterInsteadDialog
      answer={token}
      title={texts.googleLoginRegisterInsteadTitle}
      content={texts.googleLoginRegisterInsteadContent}
      confirmText={texts.googleLoginRegisterInsteadCTA}
    />
  );
}

/**
 * Separate from the dialog above because its answer is an object, and the type given to
 * `showDialog` has to match what confirm pops.
 */
function UnknownAppleUserDialog({ credentials }: { readonly credentials: AppleSignInCredentials }) {
  const texts = useTexts(socialLoginTexts);
  return (
    <RegisterInsteadDialog
      answer={credentials}
      title={texts.appleLoginRegisterInsteadTitle}
      content={texts.appleLoginRegisterInsteadContent}
      confirmText={texts.appleLoginRegisterInsteadCTA}
    />
  );
}
