// The question before the selected pictures are deleted: "Delete" answers true, anything else no answer.
import { useId } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { showDialog } from "../../common/navigation/showDialog";
import { useTexts } from "../../i18n/LabelsProvider";
import { SimplePrimaryButton } from "../../ui/SimplePrimaryButton";
import { SimplePrimaryInvertedButton } from "../../ui/SimplePrimaryInvertedButton";
import { mascotPictureUrl } from "../../ui/TavoluAlertDialog";
import styles from "./LibraryDialogs.module.css";
import { libraryTexts } from "./texts";

/**
 * Asks for confirmation and hands the answer back by closing itself. `show` opens the component
 * through `showDialog` and returns that promise; the buttons settle it by popping the navigator,
 * "Delete" with true and cancel with no value. Nothing is deleted here: that is up to the caller
 * awaiting `show`.
 */
export function DeleteConfirmationDialog() {
  const texts = useTexts(libraryTexts);
  const navigator = useNavigator();
  const questionId = useId();
  return (
    <section
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={questionId}
      className={styles.confirm}
      data-testid="libraryDeleteConfirmation"
    >
      <img className={styles.mascot} src={mascotPictureUrl} alt="" width={64} height={64} />
      <h2 id={questionId} className={styles.question}>
        {texts.deleteQuestion}
      </h2>
      <SimplePrimaryButton
        className={styles.wide}
        text={texts.delete}
        onPressed={() => navigator.pop(true)}
      />
      <SimplePrimaryInvertedButton
        className={styles.wide}
        text={texts.cancelDelete}
        onPressed={() => navigator.pop()}
      />
    </section>
  );
}

/** Resolves with true once "Delete" is pressed, undefined when the dialog is closed any other way. */
DeleteConfirmationDialog.show = function show(): Promise<true | undefined> {
  // The type has no false: a cancel and any other way of closing both arrive as undefined, so a
  // caller needs to test only for true.
  return showDialog<true>(() => <DeleteConfirmationDialog />);
};
