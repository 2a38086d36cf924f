// The registration page: back button, the provider row and the form; hands a login screen's provider account over when pushed.
import { useId, useMemo, useRef, useState } from "react";
import { UserAlreadyKnownException as AppleUserAlreadyKnownException } from "../../apple_sign_in/data/appleExceptions";
import { AppleButton } from "../../apple_sign_in/ui/AppleButton";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { ProviderButtonState } from "../../auth/ui/ProviderButton";
import { BackRow } from "../../auth/ui/ForgotPasswordScreenContent";
import { logger } from "../../common/log/log";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import {
  FacebookLoginException,
  UserAlreadyKnownException as FacebookUserAlreadyKnownException,
} from "../../facebook/data/facebookExceptions";
import { FacebookButton } from "../../facebook/ui/FacebookButton";
import {
  GoogleLoginException,
  UserAlreadyKnownException as GoogleUserAlreadyKnownException,
} from "../../google/data/googleExceptions";
import { GoogleButton } from "../../google/ui/GoogleButton";
import { sharedTexts } from "../../i18n/sharedTexts";
import { useTexts } from "../../i18n/LabelsProvider";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import {
  providerPlatform,
  providersAvailable,
  type ProviderPlatform,
} from "../../platform/social_login/socialLogin";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { useStream } from "../../ui/useStream";
import { useIsMounted } from "../../ui/useIsMounted";
import type { Observable } from "rxjs";
import type { RegisterBloc } from "../domain/RegisterBloc";
import { RegisterBlocToken } from "../domain/RegisterBlocToken";
import { registerTexts } from "../texts";
import { RegisterForm } from "./RegisterForm";
import { UserAlreadyKnownDialog } from "./UserAlreadyKnownDialog";
import type { RegisterScreenArguments } from "./RegisterScreen";
import styles from "./RegisterScreen.module.css";

/**
 * Draws the registration page and runs the linking of a provider account. Accounts brought along
 * from the login screen go to the RegisterBloc when the route is pushed; accounts linked here
 * start from a provider button. The buttons share one hook, which takes the provider's own calls
 * and error types from a table. Whether a provider is linked is held by the bloc and comes back
 * through its stream, while the hook itself only remembers that a flow is running.
 */
const log = logger("RegisterScreen");

/** Hands the login screen's provider account to the registration state; each hand-over runs on its own. */
export function handOverThirdPartyToken(bloc: RegisterBloc, args: RegisterScreenArguments): void {
  // Catching here keeps a failed hand-over from becoming an unhandled rejection: it is logged, the
  // page stays usable, and the other hand-overs go on.
  const handOver = (name: string, pending: Promise<void>) =>
    pending.catch((error: unknown) => log.error(`${name} failed: `, error));
  if (args.facebookToken)
    handOver("setFacebookTokenFromLogin", bloc.setFacebookTokenFromLogin(args.facebookToken));
  if (args.appleCredentials) {
    handOver(
      "setAppleSignInCredentialsFromLogin",
      bloc.setAppleSignInCredentialsFromLogin(args.appleCredentials),
    );
  }
  if (args.googleToken) handOver("setGoogleTokenFromLogin", bloc.setGoogleTokenFromLogin(args.googleToken));
}

/**
 * Leaving `platform` out and passing null differ: undefined makes the page detect the device,
 * while null is kept and hides the provider buttons.
 */
export interface RegisterScreenContentProps extends RegisterScreenArguments {
  /** The device whose provider buttons show; null in a build that reaches no provider. */
  readonly platform?: ProviderPlatform | null;
}

export function RegisterScreenContent({ platform = defaultPlatform(), ...args }: RegisterScreenContentProps) {
  const texts = useTexts(registerTexts);
  const titleId = useId();
  const page = useRef<HTMLElement>(null);
  // The bloc has to be in the registry before this page first renders.
  const bloc = dependencies.get(RegisterBlocToken);
  // The form passes the element to bring into view; null scrolls nowhere.
  const scrollTo = (element: HTMLElement | null) => {
    element?.scrollIntoView({ behavior: "smooth", block: "start" });
  };
  // The hand-over hangs on the push and not on rendering, so a redraw of the page does not send
  // the tokens to the bloc again.
  return (
    <RouteAwareWidget didPush={() => handOverThirdPartyToken(bloc, args)}>
      <main ref={page} className={styles.screen} aria-labelledby={titleId} data-testid="registerScreen">
        <div className={styles.white}>
          <BackRow />
          <h1 id={titleId} className={styles.visuallyHidden}>
            {texts.registerTitle}
          </h1>
          <RegisterWithThirdParty platform={platform} />
        </div>
        <div className={styles.grey}>
          <RegisterForm onInvalidForm={scrollTo} />
        </div>
      </main>
    </RouteAwareWidget>
  );
}

function defaultPlatform(): ProviderPlatform | null {
  return providersAvailable() ? providerPlatform() : null;
}

function RegisterWithThirdParty({ platform }: { readonly platform: ProviderPlatform | null }) {
  const texts = useTexts(registerTexts);
  // The switches are read as plain values during rendering; a later change in the configuration
  // does not redraw the row by itself. Facebook can show on both platforms, Google on Android only
  // and Apple on iOS only, where no switch hides it.
  const config = dependencies.get(RemoteConfigRepositoryToken);
  return (
    <section className={styles.providers} aria-labelledby="registerQuickly">
      <h2 id="registerQuickly" className={styles.providersTitle}>
        {texts.registerQuickly}
      </h2>
      {platform !== null && (
        <div className={styles.providerRow}>
          {!config.isFacebookDisabled && <RegisterWithFacebookButton />}
          {platform === "android" && !config.isGoogleSignInDisabled && <RegisterWithGoogleButton />}
          {platform === "ios" && <RegisterWithAppleButton />}
        </div>
      )}
    </section>
  );
}

type Provider = "facebook" | "google" | "apple";

/**
 * What the hook needs to know about one provider. The functions receive the bloc as an argument,
 * so the table can be built when the module loads, before a bloc is registered.
 */
interface ProviderFlow {
  readonly linkedStream: (bloc: RegisterBloc) => Observable<boolean>;
  /**
   * Reads the same fact as `linkedStream`, but at once; the two must describe the same provider,
   * or the button shows a wrong state.
   */
  readonly linked: (bloc: RegisterBloc) => boolean;
  readonly unlink: (bloc: RegisterBloc) => void;
  readonly link: (bloc: RegisterBloc) => Promise<void>;
  /**
   * A type guard, so that the hook may read `error.tokens` after a match; those tokens sign the
   * user in to the existing account.
   */
  readonly isAlreadyKnown: (error: unknown) => error is { readonly tokens: AuthTokens };
  /**
   * True leads to a crash report and the provider's own alert; an error that neither check claims
   * ends in the general alert.
   */
  readonly isProviderFailure: (error: unknown) => boolean;
}

/**
 * The Record type makes the compiler demand an entry for a newly added provider. The providers'
 * "already known" exceptions share one class name and are told apart by their import aliases, so
 * an entry must test against its own.
 */
const flows: Readonly<Record<Provider, ProviderFlow>> = {
  facebook: {
    linkedStream: (bloc) => bloc.hasFacebookUserTokenStream,
    linked: (bloc) => bloc.hasFacebookUserToken,
    unlink: (bloc) => bloc.resetFacebookUserToken(),
    link: (bloc) => bloc.getFacebookUserTokenForRegistration(),
    isAlreadyKnown: (error) => error instanceof FacebookUserAlreadyKnownException,
    isProviderFailure: (error) => error instanceof FacebookLoginException,
  },
  google: {
    linkedStream: (bloc) => bloc.hasGoogleUserTokenStream,
    linked: (bloc) => bloc.hasGoogleUserToken,
    unlink: (bloc) => bloc.resetGoogleUserToken(),
    link: (bloc) => bloc.getGoogleUserTokenForRegistration(),
    isAlreadyKnown: (error) => error instanceof GoogleUserAlreadyKnownException,
    isProviderFailure: (error) => error instanceof GoogleLoginException,
  },
  apple: {
    linkedStream: (bloc) => bloc.hasAppleIdentityTokenStream,
    linked: (bloc) => bloc.hasAppleIdentityToken,
    unlink: (bloc) => bloc.resetAppleIdentityToken(),
    link: (bloc) => bloc.getAppleSignInCredentialsForRegistration(),
    isAlreadyKnown: (error) => error instanceof AppleUserAlreadyKnownException,
    // Every failure of Sign in with Apple ends in the general alert.
    isProviderFailure: () => false,
  },
};

/** A provider control's state and press: unlink when linked, else run the flow and answer its outcome. */
function useRegisterProvider(provider: Provider) {
  const texts = useTexts(registerTexts);
  const shared = useTexts(sharedTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const bloc = dependencies.get(RegisterBlocToken);
  const flow = flows[provider];
  // Keeps handing useStream the same Observable across renders, even if the bloc's getter should
  // build a new one at each read.
  const linkedStream = useMemo(() => flow.linkedStream(bloc), [flow, bloc]);
  const linked = useStream(linkedStream, () => flow.linked(bloc));
  // Decides only what the button looks like; whether a tap counts is decided by `running`.
  const [isLoading, setIsLoading] = useState(false);
  // Read at the tap itself: a second tap in the same moment must find the flow running too.
  const running = useRef(false);
  const isMounted = useIsMounted();
  // A flow can outlast its page, for instance when the route is removed after signing in, so the
  // state is left alone once unmounted.
  const setLoading = (value: boolean) => {
    if (isMounted()) setIsLoading(value);
  };

  const content = {
    facebook: shared.facebookRegisterLoginInsteadContent,
    google: shared.googleRegisterLoginInsteadContent,
    apple: shared.appleRegisterLoginInsteadContent,
  }[provider];
  // Apple would fall to the Google text here, but it is never shown for Apple, whose
  // `isProviderFailure` is always false.
  const failureText = provider === "facebook" ? texts.registerFacebookAlert : texts.registerGoogleAlert;

  const onPressed = async (linkedNow: boolean) => {
    // A tap while the flow runs does nothing at all: not even Google's unlink, which would drop the link
    // the running flow has just made.
    if (running.current) return;
    // Google always starts from no link, which changes nothing when it had none.
    if (provider === "google") flow.unlink(bloc);
    // `linkedNow` is the state the button showed when it was tapped. A linked button only unlinks;
    // linking again takes another tap. `running` has not been set yet, so returning here leaves
    // nothing to undo.
    if (linkedNow) {
      flow.unlink(bloc);
      return;
    }
    // Set before the first await, so a tap that comes before React has redrawn the button is
    // already refused.
    running.current = true;
    setLoading(true);
    try {
      // Success needs no code of its own: the bloc reports the link through its stream, and the
      // button turns ACTIVE once loading ends.
      await flow.link(bloc);
    } catch (error) {
      if (flow.isAlreadyKnown(error)) {
        // The spinner stops while the dialog waits for an answer, but `running` stays true until
        // the finally block, so the button still ignores taps.
        setLoading(false);
        const loggedIn = await showDialog<boolean>(() => (
          <UserAlreadyKnownDialog
            tokens={error.tokens}
            title={texts.registerLoginInsteadTitle}
            content={content}
            confirmText={texts.registerLoginInsteadCta}
          />
        ));
        // Only an explicit true closes the page; "Cancel" gives false, and a dialog closed without
        // a value counts as a no. Removing this page's own route, instead of popping, does not
        // depend on which route is on top by then.
        if (loggedIn === true) navigator.removeRoute(route);
      } else if (flow.isProviderFailure(error)) {
        // Crash reporting is optional, so its registration is checked before it is fetched.
        if (dependencies.isRegistered(CrashReportingToken)) {
          dependencies.get(CrashReportingToken).recordError(error, "RegisterScreen");
        }
        // Not awaited: the finally block runs at once and the button is ready again while the
        // alert is still open.
        void showDialog(() => (
          <TavoluAlertDialog
            title={texts.registerProviderAlertTitle}
            content={failureText}
            showMascot={false}
          />
        ));
      } else {
        void showGeneralAlertDialog();
      }
    } finally {
      // Reached after success, a failure and a closed dialog alike. Without this reset, one failed
      // attempt would leave the button dead until the page is opened anew.
      running.current = false;
      setLoading(false);
    }
  };

  // Loading goes before linked, because the bloc may already report the link while the flow is
  // still finishing.
  const state = isLoading
    ? ProviderButtonState.LOADING
    : linked
      ? ProviderButtonState.ACTIVE
      : ProviderButtonState.IDLE;
  // Hands the press the linked state of this very render, so a tap acts on what the user saw.
  return { state, onPressed: () => void onPressed(linked) };
}

/**
 * A component per provider lets the row leave a button out without calling hooks conditionally,
 * and gives each button its own loading state.
 */
function RegisterWithFacebookButton() {
  const { state, onPressed } = useRegisterProvider("facebook");
  return <FacebookButton state={state} onPressed={onPressed} />;
}

function RegisterWithGoogleButton() {
  const { state, onPressed } = useRegisterProvider("google");
  return <GoogleButton state={state} onPressed={onPressed} />;
}

function RegisterWithAppleButton() {
  const { state, onPressed } = useRegisterProvider("apple");
  return <AppleButton state={state} onPressed={onPressed} />;
}
