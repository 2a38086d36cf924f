// The thanks after an order is placed, with the ways back to the project and to the home screen.
import { useEffect, useId, useRef } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { pageRoute, routeNamed, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { ProjectScreen } from "../../project/ui/ProjectScreen";
import { assetPicture } from "../../ui/Picture";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { SimplePrimaryInvertedButton } from "../../ui/SimplePrimaryInvertedButton";
import styles from "./CheckoutConfirmScreen.module.css";
import { orderTexts } from "./orderTexts";

const SCREEN_NAME = "/confirm";

export interface CheckoutConfirmScreenProps {
  /** The project of the order. */
  readonly projectId: string;
}

export function CheckoutConfirmScreen({ projectId }: CheckoutConfirmScreenProps) {
  const texts = useTexts(orderTexts);
  const titleId = useId();
  const logged = useRef(false);

  // Also shown inside the payment screen once paid, where no route of its own names it.
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    dependencies.get(AnalyticsToken).logCurrentScreen(SCREEN_NAME);
  }, []);

  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <section className={styles.congratulations}>
        <img
          className={styles.picture}
          src={assetPicture("images/meerkat-celebration.png")}
          alt=""
          width={167}
          height={167}
        />
        <h1 id={titleId} className={styles.woohoo}>
          {texts.woohoo}
        </h1>
        <p className={styles.thanks}>{texts.thanks}</p>
        <p className={styles.mail}>{texts.confirmationMail}</p>
      </section>
      <div className={styles.buttons}>
        <PrimaryButton text={texts.backToNewspaper} onPressed={() => goToProject(projectId)} />
        <SimplePrimaryInvertedButton text={texts.backToHome} onPressed={goToProjectOverview} />
      </div>
    </main>
  );
}

/** The project's screen with only the home screen below it. */
function goToProject(projectId: string): void {
  void navigatorKey.current?.pushAndRemoveUntil(ProjectScreen.route(projectId), routeNamed("/"));
}

/** The home screen, the project list, on top. */
function goToProjectOverview(): void {
  navigatorKey.current?.popUntil(routeNamed("/"));
}

/** A page route named "/confirm", with the project's id as its arguments. */
CheckoutConfirmScreen.route = function route(projectId: string): Route {
  return pageRoute({
    name: SCREEN_NAME,
    arguments: projectId,
    render: () => <CheckoutConfirmScreen projectId={projectId} />,
  });
};
