// A password-reset link's work, loaded with the first link: checks the token under a spinner, then opens the new-password screen or alerts.
import { createElement } from "react";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { showSpinnerDialog } from "../../ui/showSpinnerDialog";
import { ValidateTokenResult } from "../domain/ResetPasswordBloc";
import { ResetPasswordBlocToken } from "../domain/ResetPasswordBlocToken";
import { ResetLinkInvalidDialog } from "./ResetLinkInvalidDialog";

/** Resolves once the new-password screen or the invalid-link alert has closed. The token is never logged. */
export async function openResetPasswordLink(token: string): Promise<void> {
  const closeSpinner = showSpinnerDialog();
  let result: ValidateTokenResult;
  try {
    result = await dependencies.get(ResetPasswordBlocToken).validatePasswordReset(token);
  } finally {
    // By its own handle: a bare pop could close whatever the user opened above the spinner meanwhile.
    closeSpinner();
  }
  if (result === ValidateTokenResult.OK) {
    const { ResetPasswordScreen } = await import("./ResetPasswordScreen");
    await navigatorKey.current?.push(ResetPasswordScreen.route(token));
    return;
  }
  await showDialog(() => createElement(ResetLinkInvalidDialog));
}
