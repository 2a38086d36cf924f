// A modal spinner over the whole app while a link handler works; the handler closes it with a pop.
import { navigatorKey } from "../common/navigation/navigatorKey";
import { dialogRoute } from "../common/navigation/Route";
import { useDialogTexts } from "./dialogTexts";
import styles from "./DefaultSpinner.module.css";

/**
 * Shows the spinner on the root navigator and returns at once. The caller closes it with a pop of the root
 * navigator, or with the returned function, which closes exactly this spinner if it is still open. The user
 * cannot dismiss it, so that the caller's pop never closes the screen below instead. Throws when no root
 * navigator is on screen.
 */
export function showSpinnerDialog(): () => void {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error("showSpinnerDialog needs the root navigator on screen");
  const route = dialogRoute({ render: () => <SpinnerDialog />, dismissible: false });
  void navigator.push(route);
  return () => {
    if (navigator.routes.includes(route)) navigator.removeRoute(route);
  };
}

function SpinnerDialog() {
  const texts = useDialogTexts();
  return (
    <div role="dialog" aria-modal="true" aria-label={texts.loading} tabIndex={-1}>
      <div className={`${styles.spinner} ${styles.large}`} role="progressbar" aria-label={texts.loading} />
    </div>
  );
}
