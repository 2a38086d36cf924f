// The invitation link "/joinproject": offers to join the invited project.
import { logger } from "../../common/log/log";

const log = logger("JoinProject");

/**
 * Returns at once. Shows the invited project under a spinner and offers to join it, or says why the invitation
 * cannot be used. An empty token does nothing. The token is the invitation's and is never logged.
 */
export function handleOnJoinProjectDeepLink(token: string): void {
  if (token === "") return;
  // Only an invitation needs this work, so it stays out of the first screen's bundle.
  void import("./openJoinProjectLink")
    .then(({ openJoinProjectLink }) => openJoinProjectLink(token))
    .catch((error: unknown) => log.error("could not handle the invitation link: ", error));
}
