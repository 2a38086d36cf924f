// Behind the onboarding: green, the backdrop picture over the upper 8/15, white below, and a white circle that shrinks while the pages move.
import { useSyncExternalStore } from "react";
import { assetPicture } from "../../ui/Picture";
import { backgroundScale } from "./backgroundScale";
import type { PagePosition } from "./PagePosition";
import styles from "./OnboardingScreen.module.css";

const circleDiameter = 250;

export function OnboardingBackground({ position }: { readonly position: PagePosition }) {
  const scale = backgroundScale(useSyncExternalStore(position.subscribe, position.get));
  const diameter = circleDiameter * scale;
  return (
    <div className={styles.background} aria-hidden="true">
      <img className={styles.backdrop} src={assetPicture("images/onboarding-background.png")} alt="" />
      <div className={styles.circle} style={{ width: diameter, height: diameter }} />
    </div>
  );
}
