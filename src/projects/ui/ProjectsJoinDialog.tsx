// The offer to join the project an invitation link points to: its picture and name, "Add" and "Cancel".
import { useId, useState } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import type { Project } from "../../project/domain/Project";
import { ProjectAvatar } from "../../project/ui/ProjectAvatar";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { SimplePrimaryInvertedButton } from "../../ui/SimplePrimaryInvertedButton";
import { useIsMounted } from "../../ui/useIsMounted";
import { ProjectsBlocToken } from "../domain/ProjectsBlocToken";
import { joinTexts } from "../joinTexts";
import { showJoinAlert } from "./JoinAlert";
import { joinRefusal } from "./joinAnswers";
import styles from "./ProjectsJoinDialog.module.css";

export interface ProjectsJoinDialogProps {
  /** The invited project, as the preview gave it. */
  readonly project: Project;
  /** The invitation's token; never shown or logged. */
  readonly joinProjectToken: string;
}

export function ProjectsJoinDialog({ project, joinProjectToken }: ProjectsJoinDialogProps) {
  const texts = useTexts(joinTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useIsMounted();
  const titleId = useId();
  // True while the join call runs; it drives the loading state of the add button only, so "Cancel"
  // still closes the dialog meanwhile.
  const [busy, setBusy] = useState(false);
  // By its own route: whatever opened above it meanwhile (another link's dialog) stays.
  const close = () => {
    // Both "Cancel" and a successful join call this. When the user cancels during the call, the
    // route is already gone by the time the join succeeds, and the check turns the second close
    // into a no-op.
    if (navigator.routes.includes(route)) navigator.removeRoute(route);
  };

  // Cancelling does not stop a join under way: its outcome is still shown, since the alert opens
  // on the root navigator and does not need this dialog.
  const join = async () => {
    setBusy(true);
    let refusal;
    try {
      dependencies.get(AnalyticsToken).logAcceptInvite();
      // `joinProject` answers its failures as results instead of rejecting, and `joinRefusal`
      // turns the result into the kind of alert to show, or null when there is nothing to refuse.
      refusal = joinRefusal(await dependencies.get(ProjectsBlocToken).joinProject(joinProjectToken));
    } finally {
      // The dialog may have been closed during the call, so the state is set only while it is
      // mounted. Being in `finally`, the reset also happens when something above throws.
      if (isMounted()) setBusy(false);
    }
    if (refusal === null) {
      // Closed before the alert opens, so that dismissing the success message does not lead back
      // to the offer.
      close();
      await showJoinAlert("success");
    } else {
      // The dialog stays open beneath the alert, and with `busy` cleared the user can try again or
      // cancel.
      await showJoinAlert(refusal);
    }
  };

  return (
    <section role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
      <ProjectAvatar project={project} showBrand={false} />
      <h2 id={titleId} className={styles.title}>
        {`${texts.titleBeforeName}"${project.name}"`}
      </h2>
      <PrimaryButton
        className={styles.button}
        testId="joinProjectAddButton"
        text={texts.add}
        isLoading={busy}
        onPressed={() => void join()}
      />
      <SimplePrimaryInvertedButton className={styles.button} text={texts.cancel} onPressed={close} />
    </section>
  );
}
