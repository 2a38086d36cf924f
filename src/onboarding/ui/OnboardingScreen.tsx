// The four introduction pages shown once before sign-in; "Skip" or "Log in" completes them, and start-up moves on.
import { useState } from "react";
import { OnboardingBackground } from "./OnboardingBackground";
import { OnboardingHeader } from "./OnboardingHeader";
import { OnboardingPageView } from "./OnboardingPageView";
import { PagePosition } from "./PagePosition";
import styles from "./OnboardingScreen.module.css";

export function OnboardingScreen() {
  const [position] = useState(() => new PagePosition());
  return (
    <main className={styles.screen}>
      <OnboardingBackground position={position} />
      <OnboardingHeader />
      <OnboardingPageView position={position} />
    </main>
  );
}
