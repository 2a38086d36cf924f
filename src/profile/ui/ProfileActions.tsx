// The profile's table of password, address and language, each with its "Change" action.
import { useMemo, useState } from "react";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { ResetPasswordBlocToken, SendTokenMailResult } from "../../auth/domain/ResetPasswordBloc";
import { Labels } from "../../i18n/Labels";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { LanguageSelectionScreen } from "../../language/ui/LanguageSelectionScreen";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { TavoluTextConfirmDialog } from "../../ui/TavoluConfirmDialog";
import { useStream } from "../../ui/useStream";
import { ProfileBlocToken } from "../domain/ProfileBloc";
import { ChangeAddressScreen } from "./ChangeAddressScreen";
import { formatAddress } from "./formatAddress";
import styles from "./profile.module.css";
import { profileTexts } from "./texts";

/**
 * Draws three rows from the profile the bloc streams, and draws an empty box while there is none.
 * Address and language push their own screens. Password asks for confirmation, requests a reset
 * mail for the profile's e-mail address and reports the outcome in a dialog. `sending` is the one
 * piece of local state, and it swaps the password row's button for a spinner.
 */
const log = logger("ProfileActions");

/**
 * `busy` replaces the button with a spinner, so a row's action can't be started again while it
 * runs.
 */
interface ActionTableRow {
  readonly label: string;
  readonly value: string;
  readonly action: string;
  /** The action's accessible name: the visible word with its row. */
  readonly actionName: string;
  readonly onAction: () => void;
  readonly busy: boolean;
}

export function ProfileActions() {
  const texts = useTexts(profileTexts);
  const labels = useLabels();
  const navigator = useNavigator();
  const bloc = dependencies.get(ProfileBlocToken);
  // The second argument supplies the profile the bloc already holds.
  const profile = useStream(bloc.userProfileStream, () => bloc.userProfile);
  const [sending, setSending] = useState(false);
  // Undefined only without a profile. A profile without a locale gives "", which is still looked
  // up. The memo compares the text, so a new profile going from "nl_BE" to "nl" triggers no second
  // lookup.
  const languageCode = profile?.languageCode;
  // Asked once per code: an unknown one is reported once, not at every redraw.
  const language = useMemo(
    () => (languageCode === undefined ? null : Labels.getAppLocale(languageCode)),
    [languageCode],
  );

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // with or without a profile.
  if (!profile) return <div className={styles.actions} />;

  // `onAction` returns nothing, so nobody could await the push; its rejection is caught and logged
  // here.
  const push = (route: Parameters<typeof navigator.push>[0]) => {
    navigator.push(route).catch((error: unknown) => log.error("push: ", error));
  };

  const handlePasswordReset = async (email: string) => {
    const confirmed = await showDialog<boolean>(() => (
      <TavoluTextConfirmDialog title={texts.changePassword} content={texts.changePasswordQuestion} />
    ));
    // Only an explicit true goes on; false, or a dialog closed without a value, sends nothing.
    if (confirmed !== true) return;
    setSending(true);
    try {
      const result = await dependencies.get(ResetPasswordBlocToken).sendPasswordResetMail(email);
      if (result === SendTokenMailResult.OK) {
        // Awaited inside the `try`, so the spinner remains until this dialog's promise settles,
        // not just until the mail request is answered.
        await showDialog(() => (
          <TavoluAlertDialog title={texts.hurray} content={texts.resetMailSent} showMascot={false} />
        ));
      } else {
        await showGeneralAlertDialog();
      }
    } finally {
      // Brings the button back after success, a refused request or a rejection, so the user can
      // try again.
      setSending(false);
    }
  };

  // Rebuilt on every render, so the labels, the formatted address and `busy` follow the current
  // profile and state.
  const rows: ActionTableRow[] = [
    {
      label: texts.password,
      value: "********",
      action: texts.change,
      actionName: texts.changePasswordAction,
      onAction: () => {
        // Uses the e-mail address of the profile that was drawn when the button was pressed.
        handlePasswordReset(profile.user.email).catch((error: unknown) => log.error("reset mail: ", error));
      },
      busy: sending,
    },
    {
      label: texts.address,
      value: formatAddress(profile.address, labels),
      action: texts.change,
      actionName: texts.changeAddressAction,
      onAction: () => push(ChangeAddressScreen.route()),
      busy: false,
    },
    {
      label: texts.language,
      value: language?.name ?? "",
      action: texts.change,
      actionName: texts.changeLanguageAction,
      onAction: () => push(LanguageSelectionScreen.route()),
      busy: false,
    },
  ];

  return (
    <table className={styles.actions}>
      <tbody>
        {rows.map((row) => (
          <tr key={row.label} className={styles.actionRow}>
            <th scope="row" className={styles.actionLabel}>
              {row.label}
            </th>
            <td className={styles.actionValue}>{row.value}</td>
            <td className={styles.actionCell}>
              {row.busy ? (
                <div className={styles.actionSpinner}>
                  <DefaultSpinner />
                </div>
              ) : (
                <button
                  type="button"
                  className={styles.link}
                  aria-label={row.actionName}
                  onClick={row.onAction}
                >
                  {row.action}
                </button>
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
