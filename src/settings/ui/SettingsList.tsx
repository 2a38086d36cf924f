// The settings' rows: the profile, the user's own orders and signing out.
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import type { Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { OrderHistoryScreen } from "../../order_history/ui/OrderHistoryScreen";
import { ProfileScreen } from "../../profile/ui/ProfileScreen";
import { settingsTexts } from "../texts";
import styles from "./SettingsScreen.module.css";

/**
 * Lists the settings' rows and acts on a tap: two rows push another page and the third signs out.
 * The outcome of a push or a sign-out is not waited for; a failure is only logged, so the list
 * itself keeps no state.
 */
const log = logger("SettingsList");

export function SettingsList() {
  const texts = useTexts(settingsTexts);
  const navigator = useNavigator();

  // The promise is not awaited, so the catch is what keeps a failed push from ending as an
  // unhandled rejection.
  const push = (route: Route) => {
    navigator.push(route).catch((error: unknown) => log.error("push: ", error));
  };

  // Not awaited: the sign-out returns the root to its first route itself; this page goes at once.
  const logOut = () => {
    dependencies
      .get(AuthBlocToken)
      .logout()
      .catch((error: unknown) => log.error("logout: ", error));
    // Runs while the sign-out may still be pending, so the page closes even if signing out fails
    // later.
    navigator.pop();
  };

  return (
    <ul className={styles.list}>
      <Setting title={texts.profile} onTap={() => push(ProfileScreen.route())} />
      <Setting title={texts.myOrders} onTap={() => push(OrderHistoryScreen.route())} />
      <Setting title={texts.logOut} onTap={logOut} />
    </ul>
  );
}

/**
 * One row. The arrow is hidden from assistive technology, which leaves the title as the button's
 * accessible name.
 */
function Setting({ title, onTap }: { readonly title: string; readonly onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.setting} onClick={onTap}>
        <span>{title}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6z" />
        </svg>
      </button>
    </li>
  );
}
