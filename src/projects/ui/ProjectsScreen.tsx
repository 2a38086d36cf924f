// The home of a signed-in user: the avatar and greeting, the project cards or the first-newspaper invitation.
import { useEffect, useState } from "react";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { useTexts } from "../../i18n/LabelsProvider";
import { AppLifecycleState, LifecycleToken } from "../../platform/lifecycle/LifecyclePort";
import { ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { ProfileAvatar } from "../../profile/ui/ProfileAvatar";
import { ProjectScreen } from "../../project/ui/ProjectScreen";
import { settingsTexts } from "../../settings/texts";
import { SettingsScreen } from "../../settings/ui/SettingsScreen";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { assetPicture } from "../../ui/Picture";
import { useStream } from "../../ui/useStream";
import { ProjectsBlocToken } from "../domain/ProjectsBlocToken";
import { CreateProjectNameScreen } from "./create_project/CreateProjectNameScreen";
import { EmptyProjects } from "./EmptyProjects";
import { ProjectsOverview } from "./ProjectsOverview";
import styles from "./ProjectsScreen.module.css";

/**
 * Shows the signed-in user's home and keeps its data fresh. Profile and projects come from two
 * registered blocs through useStream, and together they choose the content: a spinner without a
 * profile, the overview with projects, else the invitation. RouteAwareWidget reports when the
 * route is shown, covered and uncovered, which drives both the list reload and the resting of the
 * newspaper. Taps go through one push helper that opens settings, a project or the first creation
 * step.
 */
const log = logger("ProjectsScreen");

/**
 * The row takes 56 of these 88, leaving 32 of the bar beneath it, where the avatar crosses the
 * lower edge.
 */
const appBarHeight = 88;
const appBarRowHeight = 56;

/**
 * The blocs and the lifecycle port must be registered before this renders, since they are looked
 * up in the registry and not passed as props.
 */
export function ProjectsScreen() {
  const navigator = useNavigator();
  const profileBloc = dependencies.get(ProfileBlocToken);
  // Null until a profile is there. The content checks this first, so the overview and the
  // invitation can count on a profile for their greeting, while the app bar with the settings
  // button shows regardless.
  const profile = useStream(profileBloc.userProfileStream, () => profileBloc.userProfile);
  const projectsBloc = dependencies.get(ProjectsBlocToken);
  // The screen keeps no list of its own: reload only asks the bloc to read, and the result arrives
  // here. An emptied list therefore swaps the cards for the invitation without a further step.
  const projects = useStream(projectsBloc.projectsStream, () => projectsBloc.projects);
  // Covered by another page, the home stays mounted but hidden, and its newspaper rests.
  const [covered, setCovered] = useState(false);

  // The list is read again when the home first shows and each time the user comes back to it.
  const reload = () => void projectsBloc.getProjects();

  // The sign-in fetches the profile; coming back to the app fetches it again, so the greeting stays current.
  useEffect(
    () =>
      dependencies.get(LifecycleToken).subscribe((state) => {
        // Other states are ignored. The effect returns what subscribe returns, so React ends the
        // subscription on unmount or when the bloc changes.
        if (state === AppLifecycleState.FOREGROUND) void profileBloc.getUserProfile();
      }),
    [profileBloc],
  );

  // The single way out of this screen. The click handlers do not wait for the pushed route, so a
  // rejection is caught and logged here instead of going unhandled.
  const push = (route: Parameters<typeof navigator.push>[0]) => {
    navigator.push(route).catch((error: unknown) => log.error("push: ", error));
  };
  // Passes the id alone, so the opened page gets no Project object from this list.
  const openProject = (projectId: string) => push(ProjectScreen.route(projectId));
  const addProject = () => push(CreateProjectNameScreen.route());

  // didPush covers the first showing and didPopNext each return; didPushNext only marks the home
  // as covered and reads nothing.
  return (
    <RouteAwareWidget
      didPush={reload}
      didPushNext={() => setCovered(true)}
      didPopNext={() => {
        // The newspaper starts again at once, without waiting for the list to be read.
        setCovered(false);
        reload();
      }}
    >
      <main className={styles.screen} data-testid="projectsScreen">
        <div className={styles.top}>
          {/* The logo keeps to a row at the top, clear of the avatar over the bar's lower edge. */}
          <CustomAppBar
            height={appBarHeight}
            widgetHeight={appBarRowHeight}
            leading={<SettingsButton onPress={() => push(SettingsScreen.route())} />}
            title={
              <img className={styles.logo} src={assetPicture("images/plumo_app_logo_neg.svg")} alt="Tavolu" />
            }
          />
          {profile && (
            <div className={styles.avatar} data-testid="homeAvatar">
              <ProfileAvatar
                profile={profile}
                size={65}
                fillColor={TavoluColors.green}
                borderColor={TavoluColors.white}
              />
            </div>
          )}
        </div>
        <div className={styles.content}>
          {profile === null ? (
            <div className={styles.waiting}>
              <DefaultSpinner />
            </div>
          ) : projects.length > 0 ? (
            <ProjectsOverview
              profile={profile}
              projects={projects}
              onOpenProject={openProject}
              onAddProject={addProject}
            />
          ) : (
            <EmptyProjects profile={profile} active={!covered} onAddProject={addProject} />
          )}
        </div>
      </main>
    </RouteAwareWidget>
  );
}

/**
 * The icon is hidden from assistive technology, so the aria-label is the button's whole name. Its
 * text comes from the settings labels, not from the projects ones.
 */
function SettingsButton({ onPress }: { readonly onPress: () => void }) {
  const texts = useTexts(settingsTexts);
  return (
    <button type="button" className={styles.settings} aria-label={texts.settings} onClick={onPress}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z"
        />
      </svg>
    </button>
  );
}
