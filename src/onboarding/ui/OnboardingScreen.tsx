// The introduction shown once before sign-in; "Skip" completes it, and start-up moves on.
import { useId } from "react";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { OnboardingBlocToken } from "../domain/OnboardingBloc";
import { onboardingTexts } from "../texts";
import styles from "./OnboardingScreen.module.css";

const log = logger("OnboardingScreen");

export function OnboardingScreen() {
  const texts = useTexts(onboardingTexts);
  const textId = useId();
  const skip = () => {
    dependencies
      .get(OnboardingBlocToken)
      .updateOnboarded()
      .catch((error: unknown) => log.error("could not store the onboarding: ", error));
  };
  return (
    <main className={styles.screen} aria-labelledby={textId}>
      <button type="button" className={styles.skip} onClick={skip}>
        {texts.onboardingSkip}
      </button>
      <p id={textId} className={styles.text}>
        {texts.onboardingPage1}
      </p>
    </main>
  );
}
