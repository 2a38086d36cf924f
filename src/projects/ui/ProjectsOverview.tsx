// The home of a user with projects: the welcome, the row of project cards and the new-project row.
import { useId } from "react";
import { useTexts } from "../../i18n/LabelsProvider";
import type { Project } from "../../project/domain/Project";
import type { UserProfile } from "../../profile/domain/UserProfile";
import { projectsTexts } from "../texts";
import styles from "./ProjectsOverview.module.css";
import { ProjectsPageView } from "./ProjectsPageView";
import { PlusIcon } from "./PlusIcon";

export interface ProjectsOverviewProps {
  /** Whose first name the welcome names. */
  readonly profile: UserProfile;
  /** Not empty; newest change first. */
  readonly projects: readonly Project[];
  readonly onOpenProject: (projectId: string) => void;
  /** Opens the first step of making a project. */
  readonly onAddProject: () => void;
}

export function ProjectsOverview({ profile, projects, onOpenProject, onAddProject }: ProjectsOverviewProps) {
  const texts = useTexts(projectsTexts);
  const labelId = useId();
  return (
    <div className={styles.overview}>
      <h1 className={styles.welcome}>
        {`${texts.welcomeBeforeName}${profile.user.firstName}${texts.welcomeAfterName}`}
      </h1>
      <ProjectsPageView projects={projects} onOpenProject={onOpenProject} />
      <div className={styles.newProject}>
        <span id={labelId} className={styles.newProjectText}>
          {texts.newNewspaper}
        </span>
        <button
          type="button"
          className={styles.add}
          aria-labelledby={labelId}
          data-testid="addProjectButton"
          onClick={onAddProject}
        >
          <PlusIcon size={28} />
        </button>
      </div>
    </div>
  );
}
