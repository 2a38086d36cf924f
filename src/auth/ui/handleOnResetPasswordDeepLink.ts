// The password-reset link "/resetpassword" from the reset mail.
import { logger } from "../../common/log/log";

const log = logger("ResetPassword");

/** Returns at once; the token is a credential and is never logged. */
export function handleOnResetPasswordDeepLink(_token: string): void {
  log.info("password-reset link received; resetting by link is not offered in this build");
}
