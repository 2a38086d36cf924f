// The green button at the pages' lower right: an arrow to the next page, and on the last page the pill "Log in".
import { useTexts } from "../../i18n/LabelsProvider";
import { onboardingTexts } from "../texts";
import { completeOnboarding } from "./OnboardingHeader";
import styles from "./OnboardingScreen.module.css";

export interface OnboardingAnimatedNextButtonProps {
  /** Whether the last page is shown: the pill that completes the onboarding instead of the arrow. */
  readonly lastPage: boolean;
  /** Moves to the next page. */
  readonly onNext: () => void;
}

export function OnboardingAnimatedNextButton({ lastPage, onNext }: OnboardingAnimatedNextButtonProps) {
  const texts = useTexts(onboardingTexts);
  return (
    <button
      type="button"
      className={`${styles.next} ${lastPage ? styles.nextPill : styles.nextCircle}`}
      aria-label={lastPage ? undefined : texts.onboardingNext}
      onClick={lastPage ? completeOnboarding : onNext}
    >
      {/* A new key for each form, so the new content scales in. */}
      <span key={lastPage ? "logIn" : "arrow"} className={styles.nextContent}>
        {lastPage ? (
          texts.onboardingLogIn
        ) : (
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path
              d="M4 12h15M13 6l6 6-6 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}
