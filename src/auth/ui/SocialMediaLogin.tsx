// The row of Facebook, Google and Apple sign-in buttons below the login form; what each outcome shows loads with the first one.
import { useRef, useState } from "react";
import { AppleButton } from "../../apple_sign_in/ui/AppleButton";
import { loadOnce } from "../../common/lazy/loadOnce";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { FacebookButton } from "../../facebook/ui/FacebookButton";
import { GoogleButton } from "../../google/ui/GoogleButton";
import {
  providerPlatform,
  providersAvailable,
  type ProviderPlatform,
} from "../../platform/social_login/socialLogin";
import { AuthBlocToken } from "../domain/AuthBloc";
import { ProviderButtonState } from "./ProviderButton";
import type { SignInProvider } from "./socialSignInAnswers";
import styles from "./SocialMediaLogin.module.css";

const log = logger("SocialMediaLogin");

// A sign-in that succeeds or is cancelled needs none of it.
const answers = loadOnce(() => import("./socialSignInAnswers"));

export interface SocialMediaLoginProps {
  /** The device whose buttons to show; null in a build that reaches no provider (no buttons at all). */
  readonly platform?: ProviderPlatform | null;
}

export function SocialMediaLogin({ platform = defaultPlatform() }: SocialMediaLoginProps) {
  if (platform === null) return null;
  const config = dependencies.get(RemoteConfigRepositoryToken);
  return (
    <div className={styles.row}>
      {!config.isFacebookDisabled && <ProviderLogin provider="facebook" />}
      {platform === "android" && !config.isGoogleSignInDisabled && <ProviderLogin provider="google" />}
      {platform === "ios" && <ProviderLogin provider="apple" />}
    </div>
  );
}

function defaultPlatform(): ProviderPlatform | null {
  return providersAvailable() ? providerPlatform() : null;
}

const buttons = { facebook: FacebookButton, google: GoogleButton, apple: AppleButton };

function signIn(provider: SignInProvider): Promise<void> {
  const bloc = dependencies.get(AuthBlocToken);
  if (provider === "facebook") return bloc.attemptLoginWithFacebook();
  if (provider === "google") return bloc.attemptLoginWithGoogle();
  return bloc.attemptLoginWithApple();
}

/**
 * One provider's button and what its tap starts. A tap while the button's flow runs starts nothing: the
 * button calls back on every tap, and a second flow would open a second provider dialog.
 */
function ProviderLogin({ provider }: { readonly provider: SignInProvider }) {
  const navigator = useNavigator();
  const [state, setState] = useState<ProviderButtonState>(ProviderButtonState.IDLE);
  const running = useRef(false);
  const setIdle = () => setState(ProviderButtonState.IDLE);
  const onPressed = () => {
    if (running.current) return;
    running.current = true;
    setState(ProviderButtonState.LOADING);
    void (async () => {
      try {
        await signIn(provider);
      } catch (error) {
        await (await answers()).answerSignIn(provider, error, { setIdle, navigator });
      } finally {
        running.current = false;
        setIdle();
      }
    })().catch((failure: unknown) => log.error("could not answer the sign-in: ", failure));
  };
  const Button = buttons[provider];
  return <Button state={state} onPressed={onPressed} />;
}
