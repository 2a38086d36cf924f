// The settings screen: the list of settings under the bar and the help line at the foot.
import { useId } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { settingsTexts } from "../texts";
import { SettingsHelp } from "./SettingsHelp";
import { SettingsList } from "./SettingsList";
import styles from "./SettingsScreen.module.css";

export function SettingsScreenContent() {
  const texts = useTexts(settingsTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId} data-testid="settingsScreen">
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.settings}
          </h1>
        }
      />
      <SettingsList />
      <SettingsHelp />
    </main>
  );
}
