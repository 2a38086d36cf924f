// The alert with one close button, and its general form shown after unexpected failures.
import { useId, type ReactElement } from "react";
import { showDialog } from "../common/navigation/showDialog";
import { useNavigator } from "../common/navigation/navigationContexts";
import styles from "./TavoluAlertDialog.module.css";
import dialogStyles from "./dialogs.module.css";
import { useDialogTexts } from "./dialogTexts";
import { SimplePrimaryButton } from "./SimplePrimaryButton";

/** The mascot picture shown in the alert and information dialogs. */
export const mascotPictureUrl = `${import.meta.env.BASE_URL}images/icon_meerkat_round.png`;

export interface TavoluAlertDialogProps {
  /** Semi-bold 15, centred. */
  readonly title: string;
  /** Regular 13, centred. */
  readonly content: string;
  /** Shows the mascot above the title; without it no space is left there. */
  readonly showMascot: boolean;
  /** Marks the dialog for tests that look it up by key. */
  readonly testId?: string;
}

/** Shown through `showDialog`; "Close" closes it without a result. */
export function TavoluAlertDialog({ title, content, showMascot, testId }: TavoluAlertDialogProps) {
  const texts = useDialogTexts();
  const navigator = useNavigator();
  const titleId = useId();
  const contentId = useId();
  return (
    <section
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={content ? contentId : undefined}
      className={styles.alert}
      data-testid={testId}
    >
      {showMascot && <img className={styles.mascot} src={mascotPictureUrl} alt="" />}
      <h2 id={titleId} className={dialogStyles.title}>
        {title}
      </h2>
      <p id={contentId} className={dialogStyles.text}>
        {content}
      </p>
      <SimplePrimaryButton
        className={styles.close}
        testId="generalAlertDialogButton"
        text={texts.close}
        onPressed={() => navigator.pop()}
      />
    </section>
  );
}

/** The general alert: "Oops!", "Something went wrong. Try again later.", without the mascot. */
TavoluAlertDialog.general = function general(): ReactElement {
  return <GeneralAlertDialog />;
};

function GeneralAlertDialog() {
  const texts = useDialogTexts();
  return (
    <TavoluAlertDialog
      testId="generalAlertDialog"
      title={texts.generalAlertTitle}
      content={texts.generalAlertText}
      showMascot={false}
    />
  );
}

/** Shows the general alert on the root navigator; resolves when it is closed. */
export async function showGeneralAlertDialog(): Promise<void> {
  await showDialog(() => TavoluAlertDialog.general());
}
