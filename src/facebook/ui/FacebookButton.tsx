// The Facebook button of the login and registration rows.
import {
  ProviderButtonLook,
  ProviderButtonState,
  providerButtonStyles,
  type ProviderButtonProps,
} from "../../auth/ui/ProviderButton";
import { authTexts } from "../../auth/texts";
import { useTexts } from "../../i18n/LabelsProvider";

/**
 * Draws the shared provider button with Facebook's icon and texts, switching label and name
 * together to the linked wording when the state is ACTIVE. The shared state is exported again
 * under a Facebook name, once as a value and once as a type, so it works in both positions.
 */
export const FacebookButtonState = ProviderButtonState;
export type FacebookButtonState = ProviderButtonState;

/**
 * Vite's base path goes in front, so the icon is also found when the app is served below a
 * sub-path.
 */
const icon = `${import.meta.env.BASE_URL}images/icon-facebook.svg`;

export function FacebookButton({ onPressed, state }: ProviderButtonProps) {
  const texts = useTexts(authTexts);
  const linked = state === ProviderButtonState.ACTIVE;
  return (
    <ProviderButtonLook
      onPressed={onPressed}
      state={state}
      testId="facebookButton"
      icon={<img className={providerButtonStyles.icon} src={icon} alt="" />}
      label={linked ? texts.socialLinked : texts.socialSignIn}
      name={linked ? texts.socialFacebookLinkedName : texts.socialFacebookButtonName}
    />
  );
}
