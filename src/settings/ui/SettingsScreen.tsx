// "/settings": the signed-in user's settings; so far only signing out.
import { useId } from "react";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { settingsTexts } from "../texts";
import styles from "./SettingsScreen.module.css";

const log = logger("SettingsScreen");

export function SettingsScreen() {
  const texts = useTexts(settingsTexts);
  const navigator = useNavigator();
  const titleId = useId();

  // Not awaited: the sign-out returns the root to its first route itself; this page goes at once.
  const logOut = () => {
    dependencies
      .get(AuthBlocToken)
      .logout()
      .catch((error: unknown) => log.error("logout: ", error));
    navigator.pop();
  };

  return (
    <main className={styles.screen} aria-labelledby={titleId} data-testid="settingsScreen">
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.settings}
          </h1>
        }
      />
      <ul className={styles.list}>
        <li>
          <button type="button" className={styles.setting} onClick={logOut}>
            <span>{texts.logOut}</span>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path fill="currentColor" d="M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6z" />
            </svg>
          </button>
        </li>
      </ul>
    </main>
  );
}

/** The screen as the page "/settings". */
SettingsScreen.route = (): Route => pageRoute({ name: "/settings", render: () => <SettingsScreen /> });
