// The invitation link "/joinproject": offers to join the invited project.
import { logger } from "../../common/log/log";

const log = logger("JoinProject");

/** Returns at once; the token is the invitation's and is never logged. */
export function handleOnJoinProjectDeepLink(_token: string): void {
  log.info("invitation link received; joining by link is not offered in this build");
}
