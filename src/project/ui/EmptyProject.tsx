// A project without editions: the empty newspaper with the add button and a handwritten invitation.
import "../../common/tavolu_style/schoolbellFont";
import { useTexts } from "../../i18n/LabelsProvider";
import { PlusIcon } from "../../projects/ui/PlusIcon";
import { assetPicture } from "../../ui/Picture";
import type { Project } from "../domain/Project";
import { projectTexts } from "../texts";
import styles from "./EmptyProject.module.css";

/**
 * Draws the invitation to make a first edition and reports a tap on its add button through
 * onAddNewspaper. It keeps no state: the project supplies only its name, and the parent decides
 * what the tap opens. The screen test sees it after an empty edition list and sees it go once an
 * edition arrives.
 */
export interface EmptyProjectProps {
  readonly project: Project;
  /** Opens the choice of a template for the first edition. */
  readonly onAddNewspaper: () => void;
}

export function EmptyProject({ project, onAddNewspaper }: EmptyProjectProps) {
  const texts = useTexts(projectTexts);
  // The button shows only an icon, so aria-label gives it its name; both pictures are decoration
  // and have an empty alt.
  return (
    <div className={styles.empty} data-testid="emptyProject">
      <div className={styles.newspaper}>
        <img className={styles.picture} src={assetPicture("images/icon-newspapr-empty.png")} alt="" />
        <button
          type="button"
          className={styles.add}
          aria-label={texts.newEdition}
          data-testid="addNewspaperButton"
          onClick={onAddNewspaper}
        >
          <PlusIcon size={28} />
        </button>
      </div>
      <div className={styles.invitation}>
        <img className={styles.arrow} src={assetPicture("images/icon-arrow.svg")} alt="" />
        <p className={styles.text}>{`${texts.firstEdition}${project.name}`}</p>
      </div>
    </div>
  );
}
