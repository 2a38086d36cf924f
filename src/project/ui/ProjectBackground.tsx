// Behind the editions: the green backdrop over the upper two thirds, with the mascot peeping in while there is no edition.
import { useRef } from "react";
import { assetPicture } from "../../ui/Picture";
import { MeerkatImageFraction } from "../../ui/PositionedAssetImageFraction";
import { useElementSize } from "../../ui/useElementSize";
import styles from "./ProjectBackground.module.css";

export function ProjectBackground({ isEmpty }: { readonly isEmpty: boolean }) {
  const upper = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(upper);
  return (
    <div className={styles.background} aria-hidden="true">
      <div className={styles.upper} ref={upper}>
        <img
          className={styles.picture}
          src={assetPicture("images/onboarding-background.png")}
          alt=""
          data-testid="projectBackdrop"
        />
        <div className={styles.wash} />
        <div className={styles.veil} />
        {isEmpty && height > 0 && (
          <MeerkatImageFraction height={height} visibleHeightPercentage={50} visibleWidthPercentage={55} />
        )}
      </div>
    </div>
  );
}
