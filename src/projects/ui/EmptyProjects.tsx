// The home of a user without projects: an invitation to make the first newspaper and the big add button.
import { useId, useRef } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import type { UserProfile } from "../../profile/domain/UserProfile";
import { assetPicture } from "../../ui/Picture";
import { MeerkatImageFraction } from "../../ui/PositionedAssetImageFraction";
import { useElementSize } from "../../ui/useElementSize";
import { projectsTexts } from "../texts";
import styles from "./EmptyProjects.module.css";
import { PlusIcon } from "./PlusIcon";
import { SwingingNewspaper } from "./SwingingNewspaper";

export interface EmptyProjectsProps {
  /** Whose first name the invitation names. */
  readonly profile: UserProfile;
  /** The home is on screen and not covered: the newspaper swings. */
  readonly active: boolean;
  /** Opens the first step of making a project. */
  readonly onAddProject: () => void;
}

export function EmptyProjects({ profile, active, onAddProject }: EmptyProjectsProps) {
  const texts = useTexts(projectsTexts);
  const labelId = useId();
  const inner = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(inner);
  return (
    <div className={styles.empty}>
      <h1 className={styles.invitation}>
        {`${texts.emptyBeforeName}${profile.user.firstName}${texts.emptyAfterName}`}
      </h1>
      <div className={styles.outer}>
        <div className={styles.inner} ref={inner}>
          <img className={styles.background} src={assetPicture("images/onboarding-background.png")} alt="" />
          <div className={styles.veil} />
          {height > 0 && (
            <MeerkatImageFraction height={height} visibleHeightPercentage={58} visibleWidthPercentage={58} />
          )}
          <SwingingNewspaper active={active} />
          <button
            type="button"
            className={styles.add}
            aria-labelledby={labelId}
            data-testid="addFirstProjectButton"
            onClick={onAddProject}
          >
            <PlusIcon size={36} />
          </button>
          <span id={labelId} className={styles.label}>
            {texts.addNewspaper}
          </span>
        </div>
      </div>
    </div>
  );
}
