// The home of a signed-out user: a welcome that slides in, the e-mail sign-in form and the way to registration.
import { useId } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { useTexts } from "../../i18n/LabelsProvider";
import { RegisterScreen } from "../../register/ui/RegisterScreen";
import { authTexts } from "../texts";
import { LoginForm } from "./LoginForm";
import styles from "./LoginScreen.module.css";
import { SocialMediaLogin } from "./SocialMediaLogin";

/**
 * Vite's base path ends in a slash, so "images/..." follows it directly. The prefix keeps the
 * pictures reachable when the app is served below a subfolder.
 */
const headerPicture = `${import.meta.env.BASE_URL}images/login-background.png`;
const mascotPicture = `${import.meta.env.BASE_URL}images/login-meerkat.png`;

/**
 * The screen holds no form state of its own: `LoginForm` and `SocialMediaLogin` each run their own
 * sign-in, and only the way to registration is handled here. The heading names the whole page, and
 * the explicit space between its two spans keeps their words apart when it is read out as one
 * name.
 */
export function LoginScreen() {
  const texts = useTexts(authTexts);
  const navigator = useNavigator();
  // A generated id stays unique even if the navigator keeps several screens mounted at once, so
  // the label cannot point at another page's heading.
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <img className={styles.header} src={headerPicture} alt="" />
      <div className={styles.mascot} aria-hidden="true">
        <img className={styles.meerkat} src={mascotPicture} alt="" />
        <div className={styles.panel} />
      </div>
      <div className={styles.contentFrame}>
        <div className={styles.content}>
          <h1 id={titleId} className={styles.title}>
            <span className={styles.line}>{texts.loginWelcome}</span>{" "}
            <span className={styles.line}>{texts.loginSubtitle}</span>
          </h1>
          <LoginForm />
          <SocialMediaLogin />
          <hr className={styles.divider} />
          <p className={styles.footer}>
            {texts.loginNoAccount}{" "}
            <button
              type="button"
              className={styles.registerLink}
              data-testid="loginRegisterButton"
              onClick={() => void navigator.push(RegisterScreen.route())}
            >
              {texts.loginRegister}
            </button>
          </p>
        </div>
      </div>
    </main>
  );
}
