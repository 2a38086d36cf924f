// The Sign in with Apple button of the login and registration rows.
import {
  ProviderButtonLook,
  ProviderButtonState,
  providerButtonStyles,
  type ProviderButtonProps,
} from "../../auth/ui/ProviderButton";
import { authTexts } from "../../auth/texts";
import { useTexts } from "../../i18n/LabelsProvider";

export const AppleButtonState = ProviderButtonState;
export type AppleButtonState = ProviderButtonState;

// Apple's black logo, in its own proportions of 25 to 31.
const logo = `${import.meta.env.BASE_URL}images/icon-apple.svg`;

export function AppleButton({ onPressed, state }: ProviderButtonProps) {
  const texts = useTexts(authTexts);
  const linked = state === ProviderButtonState.ACTIVE;
  return (
    <ProviderButtonLook
      onPressed={onPressed}
      state={state}
      testId="appleButton"
      icon={
        <img
          className={[providerButtonStyles.icon, providerButtonStyles.appleIcon].join(" ")}
          src={logo}
          alt=""
        />
      }
      label={linked ? texts.socialLinked : texts.socialSignInWithApple}
      name={linked ? texts.socialAppleLinkedName : texts.socialSignInWithApple}
    />
  );
}
