// The home's swipeable row of project cards, half the width each so the neighbours show, with worm dots.
import { useTexts } from "../../i18n/LabelsProvider";
import type { Project } from "../../project/domain/Project";
import { PageView } from "../../ui/PageView";
import { projectsTexts } from "../texts";
import { ProjectsPage } from "./ProjectsPage";
import styles from "./ProjectsOverview.module.css";

export interface ProjectsPageViewProps {
  /** In the order shown, newest change first. */
  readonly projects: readonly Project[];
  readonly onOpenProject: (projectId: string) => void;
}

export function ProjectsPageView({ projects, onOpenProject }: ProjectsPageViewProps) {
  const texts = useTexts(projectsTexts);
  return (
    <PageView
      className={styles.pageView}
      label={texts.projectsLabel}
      viewportFraction={0.5}
      dots={projects.length > 1}
    >
      {projects.map((project, index) => (
        <ProjectsPage key={project.id} project={project} index={index} onOpen={onOpenProject} />
      ))}
    </PageView>
  );
}
