// A project's editions: swipeable cards with the neighbours showing, the button that edits the centred one, and "+".
import { useRef } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import type { Newspaper } from "../../newspaper/domain/Newspaper";
import { PlusIcon } from "../../projects/ui/PlusIcon";
import { PageView } from "../../ui/PageView";
import { PrimaryInvertedButton } from "../../ui/PrimaryInvertedButton";
import { projectTexts } from "../texts";
import styles from "./ProjectOverview.module.css";
import { ProjectNewspapersPage } from "./ProjectNewspapersPage";

/** The card nearest the centre at scroll `position` (in pages), within a list of `count` cards. */
export function centredIndex(position: number, count: number): number {
  if (count <= 0) return -1;
  const nearest = Number.isFinite(position) ? Math.round(position) : 0;
  return Math.min(Math.max(nearest, 0), count - 1);
}

export interface ProjectOverviewProps {
  /** Not empty; newest first. */
  readonly newspapers: readonly Newspaper[];
  readonly onOpenNewspaper: (newspaperId: string) => void;
  readonly onAddNewspaper: () => void;
}

export function ProjectOverview({ newspapers, onOpenNewspaper, onAddNewspaper }: ProjectOverviewProps) {
  const texts = useTexts(projectTexts);
  // The page view keeps its own page across new lists; this only follows it, without rendering again.
  const position = useRef(0);
  const editCentred = () => {
    const newspaper = newspapers[centredIndex(position.current, newspapers.length)];
    if (newspaper) onOpenNewspaper(newspaper.id);
  };
  return (
    <div className={styles.overview}>
      <PageView
        className={styles.pageView}
        label={texts.editions}
        viewportFraction={0.65}
        onPosition={(at) => (position.current = at)}
      >
        {newspapers.map((newspaper) => (
          <ProjectNewspapersPage
            key={newspaper.id}
            newspaper={newspaper}
            onOpen={() => onOpenNewspaper(newspaper.id)}
          />
        ))}
      </PageView>
      <div className={styles.editRow}>
        <PrimaryInvertedButton
          className={styles.edit}
          text={texts.editEdition}
          onPressed={editCentred}
          testId="editNewspaperButton"
        />
      </div>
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
  );
}
