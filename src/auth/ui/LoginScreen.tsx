// The home of a signed-out user.
import { useTexts } from "../../i18n/LabelsProvider";
import { authTexts } from "../texts";
import styles from "./LoginScreen.module.css";

export function LoginScreen() {
  const texts = useTexts(authTexts);
  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>{texts.loginTitle}</h1>
    </main>
  );
}
