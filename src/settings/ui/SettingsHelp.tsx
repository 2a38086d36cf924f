// The settings' help line: the contact mail address and the FAQ site, each a link when configured.
import { useTexts } from "../../i18n/LabelsProvider";
import { contactValues } from "../../profile/ui/contactValues";
import { LaunchUrlType, TextSpanLinks } from "../../ui/TextSpanLinks";
import { settingsTexts } from "../texts";
import styles from "./SettingsScreen.module.css";

export function SettingsHelp() {
  const texts = useTexts(settingsTexts);
  const { email, url } = contactValues();
  return (
    <div className={styles.help}>
      <p className={styles.helpText}>
        {texts.questions}
        {email !== "" && <TextSpanLinks target={email} linkType={LaunchUrlType.MAILTO} />}
        {texts.faq}
        {/* Configured without a scheme and opened over https only. */}
        {url !== "" && <TextSpanLinks target={url} linkType={LaunchUrlType.HTTPS} />}
      </p>
    </div>
  );
}
