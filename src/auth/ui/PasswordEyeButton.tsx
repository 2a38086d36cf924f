// The eye at the end of a password field, which shows or hides the text typed.
import { useTexts } from "../../i18n/LabelsProvider";
import { authTexts } from "../texts";

const eyeOpenPicture = `${import.meta.env.BASE_URL}images/icon_eye_open.svg`;
const eyeClosedPicture = `${import.meta.env.BASE_URL}images/icon_eye_closed.svg`;

export interface PasswordEyeButtonProps {
  /** Whether the field hides its text now; the open eye offers to show it. */
  readonly obscured: boolean;
  /** Added to the accessible name where a form has more than one password field. */
  readonly fieldLabel?: string;
  readonly className: string | undefined;
  readonly onToggle: () => void;
}

export function PasswordEyeButton({ obscured, fieldLabel, className, onToggle }: PasswordEyeButtonProps) {
  const texts = useTexts(authTexts);
  const action = obscured ? texts.showPassword : texts.hidePassword;
  return (
    <button
      type="button"
      className={className}
      aria-label={fieldLabel === undefined ? action : `${action}: ${fieldLabel}`}
      onClick={onToggle}
    >
      {obscured ? (
        <img src={eyeOpenPicture} alt="" width={14} height={14} />
      ) : (
        <img src={eyeClosedPicture} alt="" width={20} height={20} />
      )}
    </button>
  );
}
