// The first page of an opened project until its full home exists: close, name, picture, members and a gear.
import { useId } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { useStream } from "../../ui/useStream";
import type { Project } from "../domain/Project";
import { projectTexts } from "../texts";
import { ContributorAvatars } from "./ContributorAvatars";
import { ProjectAvatar } from "./ProjectAvatar";
import { useProjectBloc } from "./ProjectBlocContext";
import styles from "./ProjectDetailPlaceholder.module.css";
import { ProjectSettingsInfoScreen } from "./settings/ProjectSettingsInfoScreen";

/**
 * Shows the opened project once its bloc has one, and a spinner until then. The bloc comes from
 * the context, so the page must stand below a ProjectBlocProvider. Project values run from the
 * bloc's stream through useStream into ProjectPage, which lays out the bar and the members. The
 * close button pops the nearest navigator and the gear pushes the settings onto it.
 */
export interface ProjectDetailPlaceholderProps {
  /** The opened project. */
  readonly projectId: string;
  /** The project was made a moment ago. */
  readonly newlyCreated: boolean;
}

export function ProjectDetailPlaceholder(_props: ProjectDetailPlaceholderProps) {
  const bloc = useProjectBloc();
  // The second argument reads the project the bloc already holds, so a known project shows at once
  // while the refresh is still running.
  const project = useStream(bloc.projectStream, () => bloc.project);
  // Every opening reloads the project, so the page never rests on a stale cache.
  return (
    <RouteAwareWidget didPush={() => void bloc.refreshProject()}>
      {project ? <ProjectPage project={project} /> : <Loading />}
    </RouteAwareWidget>
  );
}

/** The first route of the project's navigator, named "/project" like the screen that holds it. */
ProjectDetailPlaceholder.route = function route(projectId: string, newlyCreated: boolean): Route {
  return pageRoute({
    name: "/project",
    arguments: projectId,
    // The element is made only when the route renders, and the bloc is looked up then, so the
    // navigator that shows this route has to sit below the provider.
    render: () => <ProjectDetailPlaceholder projectId={projectId} newlyCreated={newlyCreated} />,
  });
};

/**
 * Like ProjectPage it renders a main element, so the page keeps that landmark in both states.
 */
function Loading() {
  return (
    <main className={styles.loading}>
      <DefaultSpinner />
    </main>
  );
}

/**
 * The caller passes a project only when there is one, so nothing here handles loading. The members
 * do not come from this prop: ContributorAvatars follows the bloc's own member stream and can
 * change without a new project.
 */
function ProjectPage({ project }: { readonly project: Project }) {
  const texts = useTexts(projectTexts);
  const navigator = useNavigator();
  // The heading's id lets it name the main element. A generated id stays unique even if two such
  // pages are mounted at once, where a fixed one would clash.
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        height={180}
        widgetHeight={50}
        leading={
          // On this first page the pop empties the project's navigator, which closes the project.
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.close}
            onClick={() => navigator.pop()}
          >
            <CrossIcon />
          </button>
        }
        title={
          <h1 id={titleId} className={styles.name}>
            {project.name}
          </h1>
        }
        trailing={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.settings}
            onClick={() => void navigator.push(ProjectSettingsInfoScreen.route())}
          >
            <GearIcon />
          </button>
        }
        body={<ProjectAvatar project={project} showBrand />}
      />
      <div className={styles.members}>
        <ContributorAvatars size={50} centered />
      </div>
    </main>
  );
}

/**
 * The fill takes the button's text colour through currentColor. The drawing is hidden from
 * assistive technology because the button's aria-label already names it.
 */
function CrossIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * The last part of the path is a circle of radius 3.6 around the centre (12, 12). It runs the
 * opposite way to the outline, so the default fill rule leaves it open as the gear's hole.
 */
function GearIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19.14 12.94c.04-.31.06-.62.06-.94s-.02-.63-.06-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.61-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.5.5 0 0 0-.61.22L2.65 8.84a.5.5 0 0 0 .12.64l2.03 1.58c-.04.31-.06.63-.06.94s.02.63.06.94l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.61.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.25.42.5.42h3.84c.25 0 .46-.18.5-.42l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.48 0 .61-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z"
      />
    </svg>
  );
}
