// The home of a signed-in user: the user's projects.
import { useId } from "react";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { useStream } from "../../ui/useStream";
import { ProjectsBlocToken } from "../domain/ProjectsBloc";
import { projectsTexts } from "../texts";
import styles from "./ProjectsScreen.module.css";

export function ProjectsScreen() {
  const texts = useTexts(projectsTexts);
  const titleId = useId();
  const bloc = dependencies.get(ProjectsBlocToken);
  const projects = useStream(bloc.projectsStream, () => bloc.projects);
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <h1 id={titleId} className={styles.title}>
        {texts.projectsTitle}
      </h1>
      <ul aria-labelledby={titleId} className={styles.list}>
        {projects.map((project) => (
          <li key={project.id}>{project.id}</li>
        ))}
      </ul>
    </main>
  );
}
