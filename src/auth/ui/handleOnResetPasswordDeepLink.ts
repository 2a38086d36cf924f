// The password-reset link "/resetpassword" from the reset mail: checks the token, then opens the new-password screen.
import { logger } from "../../common/log/log";

const log = logger("ResetPassword");

/**
 * Returns at once. Validates the token under a spinner, then pushes the new-password screen on the root
 * navigator, or shows the invalid-link alert. Runs alike for a signed-out and a signed-in user. An empty
 * token does nothing. The token is a credential and is never logged.
 */
export function handleOnResetPasswordDeepLink(token: string): void {
  if (token === "") return;
  // Only a reset link needs this work, so it stays out of the first screen's bundle.
  void import("./openResetPasswordLink")
    .then(({ openResetPasswordLink }) => openResetPasswordLink(token))
    .catch((error: unknown) => log.error("could not handle the password-reset link: ", error));
}
