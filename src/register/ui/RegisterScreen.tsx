// "/register": the screen that will create an account; for now only its bar with title and back button.
import { useId } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { authTexts } from "../../auth/texts";
import styles from "./RegisterScreen.module.css";

export function RegisterScreen() {
  const texts = useTexts(authTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.loginRegister}
          </h1>
        }
      />
    </main>
  );
}

/** The screen as the page "/register". */
RegisterScreen.route = (): Route => pageRoute({ name: "/register", render: () => <RegisterScreen /> });
