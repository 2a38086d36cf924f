// "/forgot_password": the screen that will ask for a reset mail; for now only its bar with title and back button.
import { useId } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { authTexts } from "../texts";
import styles from "./ForgotPasswordScreen.module.css";

export function ForgotPasswordScreen() {
  const texts = useTexts(authTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.forgotPasswordTitle}
          </h1>
        }
      />
    </main>
  );
}

/** The screen as the page "/forgot_password". */
ForgotPasswordScreen.route = (): Route =>
  pageRoute({ name: "/forgot_password", render: () => <ForgotPasswordScreen /> });
