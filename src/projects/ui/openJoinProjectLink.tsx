// An invitation link's work, loaded with the first link: asks which project it invites to under a spinner, then offers to join or says why not.
import { AnalyticsToken } from "../../analytics/Analytics";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { showSpinnerDialog } from "../../ui/showSpinnerDialog";
import type { PreviewProjectResult } from "../domain/projectResults";
import { ProjectsBlocToken } from "../domain/ProjectsBlocToken";
import { showJoinAlert } from "./JoinAlert";
import { previewAnswer, reportInviteEvent } from "./joinAnswers";
import { ProjectsJoinDialog } from "./ProjectsJoinDialog";

/**
 * Resolves once the join dialog or the alert has opened, without waiting for it to close. Signed out, only the
 * signed-out alert shows: no call, no event. Each link gets its own spinner and dialog. The token is never logged.
 */
export async function openJoinProjectLink(joinProjectToken: string): Promise<void> {
  if (dependencies.get(AuthBlocToken).appUserRole?.isLoggedIn !== true) {
    void showJoinAlert("signedOut");
    return;
  }
  const closeSpinner = showSpinnerDialog();
  let preview: PreviewProjectResult;
  try {
    preview = await dependencies.get(ProjectsBlocToken).previewProject(joinProjectToken);
  } finally {
    // By its own handle: a bare pop could close another link's dialog opened above the spinner meanwhile.
    closeSpinner();
  }
  const { event, refusal } = previewAnswer(preview.status);
  if (event !== null) reportInviteEvent(dependencies.get(AnalyticsToken), event);
  const { project } = preview;
  if (refusal === null && project !== undefined) {
    void showDialog(() => <ProjectsJoinDialog project={project} joinProjectToken={joinProjectToken} />);
    return;
  }
  void showJoinAlert(refusal ?? "otherFailure");
}
