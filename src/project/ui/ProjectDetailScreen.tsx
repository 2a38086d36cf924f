// The project home: name, picture and members, the edition cards (or the first-edition invitation) and the bottom bar.
import { useId } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { useTexts } from "../../i18n/LabelsProvider";
import { LibraryScreen } from "../../library/ui/LibraryScreen";
import { NewspaperScreen } from "../../newspaper/ui/NewspaperScreen";
import { Confetti } from "../../ui/Confetti";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { assetPicture } from "../../ui/Picture";
import { snackBarClearance } from "../../ui/SnackBar";
import { useStream } from "../../ui/useStream";
import type { Project } from "../domain/Project";
import { projectTexts } from "../texts";
import { ContributorAvatars } from "./ContributorAvatars";
import { EmptyProject } from "./EmptyProject";
import { ProjectAvatar } from "./ProjectAvatar";
import { useProjectBloc } from "./ProjectBlocContext";
import { ProjectBackground } from "./ProjectBackground";
import styles from "./ProjectDetailScreen.module.css";
import { ProjectInfoDialog } from "./ProjectInfoDialog";
import { ProjectOverview } from "./ProjectOverview";
import { ProjectSettingsAddressScreen } from "./settings/ProjectSettingsAddressScreen";
import { CrossIcon } from "./CrossIcon";
import { CreateNewspaperScreen } from "./create_newspaper/CreateNewspaperScreen";
import { ProjectSettingsScreen } from "./ProjectSettingsScreen";
import { ProjectSettingsContributorScreen } from "./ProjectSettingsContributorScreen";

/**
 * Both values are fixed when the route is built. The id is passed on to the members, addresses,
 * library and new-edition pages, while the project on screen comes from the surrounding bloc.
 */
export interface ProjectDetailScreenProps {
  /** The opened project. */
  readonly projectId: string;
  /** The project was made a moment ago: confetti greets it. */
  readonly newlyCreated: boolean;
}

/**
 * Waits for the bloc to have a project and then hands it to `ProjectHome`. It must sit inside the
 * project's bloc context: `refreshProject` takes no id, so the bloc, not `projectId`, decides
 * which project is loaded and shown.
 */
export function ProjectDetailScreen({ projectId, newlyCreated }: ProjectDetailScreenProps) {
  const bloc = useProjectBloc();
  // The getter reads the project the bloc holds now, and the stream brings later ones. As long as
  // neither gives a project, the spinner branch below is taken.
  const project = useStream(bloc.projectStream, () => bloc.project);
  // Every opening reloads the project, so the home never rests on a stale cache.
  return (
    <RouteAwareWidget didPush={() => void bloc.refreshProject()}>
      {project ? (
        <ProjectHome projectId={projectId} project={project} newlyCreated={newlyCreated} />
      ) : (
        <main className={styles.loading}>
          <DefaultSpinner />
        </main>
      )}
    </RouteAwareWidget>
  );
}

/** The first route of the project's navigator, named "/project" like the screen that holds it. */
ProjectDetailScreen.route = function route(projectId: string, newlyCreated: boolean): Route {
  // The same name serves the first page inside the project and the screen around it, so the name
  // alone does not tell the two apart.
  return pageRoute({
    name: "/project",
    arguments: projectId,
    // The screen gets its values from this closure and not from the route's `arguments`.
    // `newlyCreated` is absent from `arguments`, so this is its only way in.
    render: () => <ProjectDetailScreen projectId={projectId} newlyCreated={newlyCreated} />,
  });
};

/**
 * `project` cannot be absent here: the parent renders the home only once it has one, so the name
 * and brand are read without a check.
 */
interface ProjectHomeProps extends ProjectDetailScreenProps {
  readonly project: Project;
}

/**
 * Lays out the home and owns its navigation: children report a tap and this component builds the
 * route. The new-edition page receives `!project.hasBrand`, so a project without a brand passes
 * true. The confetti depends only on `newlyCreated`, which a reload of the project leaves
 * unchanged.
 */
function ProjectHome({ projectId, project, newlyCreated }: ProjectHomeProps) {
  const texts = useTexts(projectTexts);
  const navigator = useNavigator();
  // Ties the page's accessible name to its heading. A generated id stays unique when several
  // screens are in the document at once, where a fixed one could point to another page's title.
  const titleId = useId();
  // Drops what `push` returns, so the home does not wait for the opened page to close or use a
  // result from it.
  const push = (route: Route) => void navigator.push(route);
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
            data-testid="projectSettingsButton"
            onClick={() => push(ProjectSettingsScreen.route())}
          >
            <GearIcon />
          </button>
        }
        body={<ProjectAvatar project={project} showBrand />}
      />
      <div className={styles.members}>
        <ContributorAvatars size={50} centered />
        {/* Laid over the whole row, so that a tap anywhere on it opens the members and the row keeps its names. */}
        <button
          type="button"
          className={styles.membersTarget}
          aria-label={texts.contributors}
          data-testid="projectContributorsButton"
          onClick={() => push(ProjectSettingsContributorScreen.route(projectId))}
        />
      </div>
      <Editions
        project={project}
        onOpenNewspaper={(newspaperId) => push(NewspaperScreen.route(newspaperId))}
        onAddNewspaper={() => push(CreateNewspaperScreen.route(projectId, !project.hasBrand))}
      />
      <nav className={styles.bottomBar} {...snackBarClearance}>
        <BottomButton
          label={texts.addresses}
          icon="images/icon-adresses.svg"
          testId="projectAddressesButton"
          onPress={() => push(ProjectSettingsAddressScreen.route(projectId))}
        />
        <BottomButton
          label={texts.library}
          icon="images/icon-media.svg"
          testId="projectLibraryButton"
          onPress={() => push(LibraryScreen.route(projectId))}
        />
        <BottomButton
          label={texts.information}
          icon="images/icon-info-full.svg"
          testId="projectInfoButton"
          onPress={() => void ProjectInfoDialog.show()}
        />
      </nav>
      {newlyCreated && (
        <div className={styles.confetti}>
          <Confetti />
        </div>
      )}
    </main>
  );
}

/**
 * Keeps routes out of the edition area: it reports what was tapped, and `ProjectHome` turns that
 * into a page.
 */
interface EditionsProps {
  readonly project: Project;
  /**
   * Receives the id of the chosen edition, which is all the newspaper route is given.
   */
  readonly onOpenNewspaper: (newspaperId: string) => void;
  /**
   * Takes no argument because the caller already holds the project id and knows whether there is a
   * brand.
   */
  readonly onAddNewspaper: () => void;
}

/**
 * Follows the edition list on its own stream, apart from the project's. The app bar, members and
 * bottom bar therefore work while the editions are still loading. The area has three states: list
 * unknown, list empty and list filled.
 */
function Editions({ project, onOpenNewspaper, onAddNewspaper }: EditionsProps) {
  const bloc = useProjectBloc();
  const newspapers = useStream(bloc.newspapersStream, () => bloc.newspapers);
  // Undefined means not loaded yet, while an empty array is a finished answer. Testing for
  // emptiness here would leave a project without editions on the spinner and never show its
  // invitation.
  if (newspapers === undefined) {
    return (
      <div className={styles.editions}>
        <DefaultSpinner />
      </div>
    );
  }
  // The background and the content use the same length test, so they change together: 0 editions
  // give `isEmpty` true with the invitation, 1 edition gives false with the cards. The test also
  // keeps the promise to `ProjectOverview` that its list is not empty.
  return (
    <div className={styles.editions}>
      <ProjectBackground isEmpty={newspapers.length === 0} />
      {newspapers.length === 0 ? (
        <EmptyProject project={project} onAddNewspaper={onAddNewspaper} />
      ) : (
        <ProjectOverview
          newspapers={newspapers}
          onOpenNewspaper={onOpenNewspaper}
          onAddNewspaper={onAddNewspaper}
        />
      )}
    </div>
  );
}

/**
 * Describes one icon-only button of the bottom bar.
 */
interface BottomButtonProps {
  /**
   * The button's only name for assistive technology, since no text is drawn.
   */
  readonly label: string;
  /**
   * A path for `assetPicture`, which turns it into the image source.
   */
  readonly icon: string;
  readonly testId: string;
  readonly onPress: () => void;
}

/**
 * The image has an empty `alt` because `aria-label` already names the button; a second text would
 * add nothing for a screen reader.
 */
function BottomButton({ label, icon, testId, onPress }: BottomButtonProps) {
  return (
    <button
      type="button"
      className={styles.bottomButton}
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
    >
      <img src={assetPicture(icon)} alt="" height={25} />
    </button>
  );
}

/**
 * Drawn in `currentColor`, so it takes the text colour of the button around it. It is hidden from
 * assistive technology because that button carries the label.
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
