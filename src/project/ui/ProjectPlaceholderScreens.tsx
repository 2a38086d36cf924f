// The project's screens that are still to come, each a titled page for now; the settings page already leads to the information screen.
import { useId } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { useStream } from "../../ui/useStream";
import { projectTexts } from "../texts";
import { useProjectBloc } from "./ProjectBlocContext";
import styles from "./ProjectPlaceholderScreens.module.css";
import { ProjectSettingsInfoScreen } from "./settings/ProjectSettingsInfoScreen";

const useProjectTexts = () => useTexts(projectTexts);
type ProjectTexts = ReturnType<typeof useProjectTexts>;

function TitledPlaceholder({ title }: { readonly title: (texts: ProjectTexts) => string }) {
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.wrappingTitle}>
            {title(useProjectTexts())}
          </h1>
        }
      />
    </main>
  );
}

function titled(name: string, args: unknown, title: (texts: ProjectTexts) => string): Route {
  return pageRoute({ name, arguments: args, render: () => <TitledPlaceholder title={title} /> });
}

/** The choice of a template for a new edition, "/project/newspaper/create"; `noPartner` when the project has no brand. */
export const createNewspaperRoute = (projectId: string, noPartner: boolean): Route =>
  titled("/project/newspaper/create", { projectId, noPartner }, (texts) => texts.createNewspaperTitle);

/** The project's settings, "/project/settings": its name as the title and, so far, the information row. */
export const projectSettingsRoute = (): Route =>
  pageRoute({ name: "/project/settings", render: () => <ProjectSettingsPlaceholder /> });

function ProjectSettingsPlaceholder() {
  const texts = useTexts(projectTexts);
  const bloc = useProjectBloc();
  const project = useStream(bloc.projectStream, () => bloc.project);
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        leading={
          <button
            type="button"
            className={styles.close}
            aria-label={texts.close}
            onClick={() => navigator.pop()}
          >
            <CrossIcon />
          </button>
        }
        title={
          <h1 id={titleId} className={styles.title}>
            {project?.name ?? ""}
          </h1>
        }
      />
      <ul className={styles.list}>
        <li>
          <button
            type="button"
            className={styles.tile}
            data-testid="projectSettingsInfoTile"
            onClick={() => void navigator.push(ProjectSettingsInfoScreen.route())}
          >
            <span>{texts.information}</span>
            <ForwardArrow />
          </button>
        </li>
      </ul>
    </main>
  );
}

export function CrossIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

function ForwardArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}
