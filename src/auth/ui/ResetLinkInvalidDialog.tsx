// The alert of a reset link whose token is refused or could not be checked.
import { useTexts } from "../../i18n/LabelsProvider";
import { TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { resetPasswordTexts } from "../resetPasswordTexts";

export function ResetLinkInvalidDialog() {
  const texts = useTexts(resetPasswordTexts);
  return (
    <TavoluAlertDialog
      testId="resetLinkInvalidDialog"
      title={texts.resetLinkInvalidTitle}
      content={texts.resetLinkInvalidText}
      showMascot={false}
    />
  );
}
