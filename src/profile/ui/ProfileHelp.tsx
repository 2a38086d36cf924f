// The profile's closing line: how to have the account deleted, with the contact mail address.
import { useTexts } from "../../i18n/LabelsProvider";
import { LaunchUrlType, TextSpanLinks } from "../../ui/TextSpanLinks";
import { contactValues } from "./contactValues";
import styles from "./profile.module.css";
import { profileTexts } from "./texts";

export function ProfileHelp() {
  const texts = useTexts(profileTexts);
  const { email } = contactValues();
  return (
    <div className={styles.help}>
      <p className={styles.helpText}>
        {texts.deleteAccount}
        {email !== "" && <TextSpanLinks target={email} linkType={LaunchUrlType.MAILTO} />}
      </p>
    </div>
  );
}
