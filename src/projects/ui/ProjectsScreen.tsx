// The home of a signed-in user, for now a placeholder: the title, a greeting by first name, the project ids and sign-out.
import { useEffect, useId } from "react";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { logger } from "../../common/log/log";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { AppLifecycleState, LifecycleToken } from "../../platform/lifecycle/LifecyclePort";
import { ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { useStream } from "../../ui/useStream";
import { ProjectsBlocToken } from "../domain/ProjectsBloc";
import { projectsTexts } from "../texts";
import styles from "./ProjectsScreen.module.css";

const log = logger("ProjectsScreen");

export function ProjectsScreen() {
  const texts = useTexts(projectsTexts);
  const titleId = useId();
  const profileBloc = dependencies.get(ProfileBlocToken);
  const profile = useStream(profileBloc.userProfileStream, () => profileBloc.userProfile);
  const projectsBloc = dependencies.get(ProjectsBlocToken);
  const projects = useStream(projectsBloc.projectsStream, () => projectsBloc.projects);

  // The sign-in fetches the profile; coming back to the app fetches it again, so the greeting stays current.
  useEffect(
    () =>
      dependencies.get(LifecycleToken).subscribe((state) => {
        if (state === AppLifecycleState.FOREGROUND) void profileBloc.getUserProfile();
      }),
    [profileBloc],
  );

  return (
    <main className={styles.screen} aria-labelledby={titleId} data-testid="projectsScreen">
      <CustomAppBar
        leading={<span />}
        trailing={
          // Until the settings screen exists, signing out lives here, so nobody is stuck signed in.
          <button
            type="button"
            className={styles.logOut}
            onClick={() =>
              dependencies
                .get(AuthBlocToken)
                .logout()
                .catch((error: unknown) => log.error("log out failed: ", error))
            }
          >
            {texts.logOut}
          </button>
        }
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.projectsTitle}
          </h1>
        }
      />
      {profile && <p className={styles.greeting}>{texts.projectsWelcome(profile.user.firstName)}</p>}
      <ul aria-labelledby={titleId} className={styles.list}>
        {projects.map((project) => (
          <li key={project.id}>{project.id}</li>
        ))}
      </ul>
    </main>
  );
}
