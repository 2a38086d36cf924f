// One edition card of the project home: its name, template and progress above its front page.
import { useTexts } from "../../i18n/LabelsProvider";
import type { Newspaper } from "../../newspaper/domain/Newspaper";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { NewspaperOverlay, NewspaperOverlayPreset } from "../../ui/NewspaperOverlay";
import { projectTexts } from "../texts";
import styles from "./ProjectNewspapersPage.module.css";

export interface ProjectNewspapersPageProps {
  readonly newspaper: Newspaper;
  /** Opens the edition. */
  readonly onOpen: () => void;
}

export function ProjectNewspapersPage({ newspaper, onOpen }: ProjectNewspapersPageProps) {
  const texts = useTexts(projectTexts);
  const frontPage = newspaper.previews[0];
  // The server is still drawing the front page: keep the old picture under a veil and a spinner.
  const rendering = frontPage === undefined || frontPage.dirty;
  const progress = Math.min(Math.max(newspaper.progress, 0), 100);
  const title = texts.editionName(newspaper.name);
  return (
    <div className={styles.card} data-testid="newspaperCard">
      {/* One line cut with an ellipsis, which CSS may put between any two characters. */}
      <p className={styles.line} title={title}>
        {title}
      </p>
      {newspaper.templateName !== "" && (
        <p className={styles.line}>{texts.templateName(newspaper.templateName)}</p>
      )}
      <div className={styles.bar} aria-hidden="true">
        <div className={styles.fill} style={{ width: `${progress}%` }} />
      </div>
      <p className={styles.progress}>{texts.progress(String(newspaper.progress))}</p>
      <button type="button" className={styles.front} aria-label={title} onClick={onOpen}>
        <NewspaperOverlay
          preset={NewspaperOverlayPreset.newspaperFrame}
          imageUri={frontPage?.url}
          overlayBuilder={() =>
            rendering && (
              <div className={styles.veil} data-testid="frontPageRendering">
                <DefaultSpinner />
              </div>
            )
          }
        />
      </button>
    </div>
  );
}
