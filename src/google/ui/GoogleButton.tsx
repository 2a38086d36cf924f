// The Google button of the login and registration rows.
import {
  ProviderButtonLook,
  ProviderButtonState,
  providerButtonStyles,
  type ProviderButtonProps,
} from "../../auth/ui/ProviderButton";
import { authTexts } from "../../auth/texts";
import { useTexts } from "../../i18n/LabelsProvider";

/**
 * The value and the type below share one name, so a single import gives callers both the states to
 * pass and the type to declare them with.
 */
export const GoogleButtonState = ProviderButtonState;
export type GoogleButtonState = ProviderButtonState;

/**
 * Joined without a slash of its own, so the base must end in one; a base of "/app/" gives
 * "/app/images/icon-google.svg".
 */
const icon = `${import.meta.env.BASE_URL}images/icon-google.svg`;

export function GoogleButton({ onPressed, state }: ProviderButtonProps) {
  const texts = useTexts(authTexts);
  // ACTIVE alone selects the linked texts; every other state shows the sign-in label and name.
  const linked = state === ProviderButtonState.ACTIVE;
  return (
    <ProviderButtonLook
      onPressed={onPressed}
      state={state}
      testId="googleButton"
      icon={
        <img
          className={[providerButtonStyles.icon, providerButtonStyles.googleIcon].join(" ")}
          src={icon}
          alt=""
        />
      }
      label={linked ? texts.socialLinked : texts.socialSignIn}
      name={linked ? texts.socialGoogleLinkedName : texts.socialGoogleButtonName}
    />
  );
}
