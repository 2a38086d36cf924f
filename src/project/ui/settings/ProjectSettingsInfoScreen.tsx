// The project's information screen: reloads the project, then shows its name in the bar over the information form.
import { useEffect, useId, useState } from "react";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { useStream } from "../../../ui/useStream";
import type { Project } from "../../domain/Project";
import { useProjectBloc } from "../ProjectBlocContext";
import { ProjectSettingsInfoForm } from "./ProjectSettingsInfoForm";
import styles from "./ProjectSettingsInfoScreen.module.css";

export interface ProjectSettingsInfoScreenProps {
  /** The save button's text; "Save" when absent. */
  readonly labelSaveCTA?: string;
  /** Close the screen after a successful save; false when absent. */
  readonly quitAfterSave?: boolean;
}

export function ProjectSettingsInfoScreen({
  labelSaveCTA,
  quitAfterSave = false,
}: ProjectSettingsInfoScreenProps) {
  const bloc = useProjectBloc();
  const [loaded, setLoaded] = useState<Project>();
  useEffect(() => {
    let shown = true;
    void bloc.refreshProject().then((project) => {
      if (shown && project) setLoaded(project);
    });
    return () => {
      shown = false;
    };
  }, [bloc]);
  const cached = useStream(bloc.projectStream, () => bloc.project);
  const titleId = useId();

  // A project that cannot be reloaded keeps the spinner; the back action still leaves.
  if (!loaded) {
    return (
      <main className={styles.loading}>
        <DefaultSpinner />
      </main>
    );
  }
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        height={80}
        title={
          <h1 id={titleId} className={styles.title}>
            {(cached ?? loaded).name}
          </h1>
        }
      />
      <div className={styles.page}>
        <ProjectSettingsInfoForm project={loaded} labelSaveCTA={labelSaveCTA} quitAfterSave={quitAfterSave} />
      </div>
    </main>
  );
}

/** A page route named "/project/settings/info"; push it on the project's navigator. */
ProjectSettingsInfoScreen.route = function route(props: ProjectSettingsInfoScreenProps = {}): Route {
  return pageRoute({
    name: "/project/settings/info",
    render: () => <ProjectSettingsInfoScreen {...props} />,
  });
};
