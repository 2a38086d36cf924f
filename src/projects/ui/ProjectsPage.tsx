// One project card of the home: coloured by its place in the row, with the picture, the name and the partner.
import { ProjectAvatar } from "../../project/ui/ProjectAvatar";
import type { Project } from "../../project/domain/Project";
import { useTexts } from "../../i18n/LabelsProvider";
import { projectsTexts } from "../texts";
import styles from "./ProjectsPage.module.css";

/** The card colours, taken in turn by the cards' positions. */
export const CARD_COLORS = ["#316B8B", "#DF5D26", "#6EBFA3"] as const;

/** The colour of the card at `index` (from 0). */
export function cardColor(index: number): string {
  return (
    CARD_COLORS[((index % CARD_COLORS.length) + CARD_COLORS.length) % CARD_COLORS.length] ?? CARD_COLORS[0]
  );
}

export interface ProjectsPageProps {
  readonly project: Project;
  /** The card's position in the list, from 0. */
  readonly index: number;
  /** Opens the project. */
  readonly onOpen: (projectId: string) => void;
}

export function ProjectsPage({ project, index, onOpen }: ProjectsPageProps) {
  const texts = useTexts(projectsTexts);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="projectCard"
      onClick={() => onOpen(project.id)}
    >
      <span className={styles.upper} style={{ backgroundColor: cardColor(index) }}>
        <ProjectAvatar project={project} showBrand={false} />
        <span className={styles.name}>{project.name}</span>
        {project.hasBrand && (
          <span className={styles.brand}>
            <span>{texts.contributor}</span>
            <span className={styles.brandName}>{project.brand.name}</span>
          </span>
        )}
      </span>
      <span className={styles.footer}>
        <span className={styles.footerText}>{texts.viewEditions}</span>
        <ForwardArrow />
      </span>
    </button>
  );
}

function ForwardArrow() {
  return (
    <svg
      className={styles.arrow}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}
