// The zone screen's dialogs: leaving with unsaved changes, a lost lock, and drafts that someone else's changes kept out.
import { useId, useRef, useState } from "react";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { showDialog } from "../../common/navigation/showDialog";
import { useTexts } from "../../i18n/LabelsProvider";
import dialogStyles from "../../ui/dialogs.module.css";
import { useDialogTexts } from "../../ui/dialogTexts";
import { SimplePrimaryButton } from "../../ui/SimplePrimaryButton";
import { TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import type { ConflictedDraft, DraftContent } from "../domain/blockDrafts";
import { zoneTexts } from "../texts";
import styles from "./zoneDialogs.module.css";

const log = logger("NewspaperZoneScreen");

/** "Unsaved changes": "Back to section" answers false, "Close without saving" true. */
export function ConfirmDiscardChangesDialog() {
  const texts = useTexts(zoneTexts);
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <section role="alertdialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
      <h2 id={titleId} className={dialogStyles.title}>
        {texts.unsavedChanges}
      </h2>
      <p className={dialogStyles.text}>{texts.unsavedChangesText}</p>
      <div className={styles.stacked}>
        <SimplePrimaryButton
          testId="generalConfirmDialogNoButton"
          text={texts.backToSection}
          onPressed={() => navigator.pop(false)}
        />
        <SimplePrimaryButton
          testId="generalConfirmDialogYesButton"
          text={texts.closeWithoutSaving}
          onPressed={() => navigator.pop(true)}
        />
      </div>
    </section>
  );
}

/** Asks whether to leave with unsaved changes: true to close, false (also for a tap beside it) to stay. */
export async function askDiscardChanges(): Promise<boolean> {
  return (await showDialog<boolean>(() => <ConfirmDiscardChangesDialog />)) === true;
}

function LockLostDialog({ changesKept }: { readonly changesKept: boolean }) {
  const texts = useTexts(zoneTexts);
  return (
    <TavoluAlertDialog
      testId="lockLostDialog"
      title={texts.lockLostTitle}
      content={changesKept ? `${texts.lockLostText} ${texts.changesKept}` : texts.lockLostText}
      showMascot
    />
  );
}

/** The lock-lost alert, saying so when unsaved changes stay kept on the device; resolves once it is closed. */
export async function showLockLostDialog(changesKept: boolean): Promise<void> {
  await showDialog(() => <LockLostDialog changesKept={changesKept} />);
}

const textOf = (content: DraftContent): string => {
  switch (content.kind) {
    case "text":
      return content.text;
    case "title":
      return content.title;
    case "titledText":
      return `${content.title}\n${content.text}`;
    case "image":
      return "";
  }
};

async function copyToClipboard(text: string, fallback: HTMLTextAreaElement | null): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    log.warn(`the clipboard refused the kept text: ${String(error)}`);
  }
  // Left selected, so that the user can copy it by hand.
  fallback?.focus();
  fallback?.select();
  return false;
}

function KeptText({ draft }: { readonly draft: ConflictedDraft }) {
  const texts = useTexts(zoneTexts);
  const area = useRef<HTMLTextAreaElement>(null);
  const [copied, setCopied] = useState(false);
  const text = textOf(draft.kept);
  return (
    <div className={styles.kept} data-testid={`conflictedDraft-${draft.blockId}`}>
      <textarea
        ref={area}
        className={styles.keptText}
        readOnly
        value={text}
        aria-label={draft.label === "" ? texts.copyText : `${draft.label}: ${texts.copyText}`}
        rows={4}
      />
      <SimplePrimaryButton
        testId="copyKeptText"
        text={copied ? `${texts.copyText} ✓` : texts.copyText}
        onPressed={() => void copyToClipboard(text, area.current).then(setCopied)}
      />
    </div>
  );
}

function ConflictedDraftsDialog({ drafts }: { readonly drafts: readonly ConflictedDraft[] }) {
  const texts = useTexts(zoneTexts);
  const dialogTexts = useDialogTexts();
  const navigator = useNavigator();
  const textId = useId();
  return (
    <section
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={textId}
      className={styles.dialog}
      data-testid="conflictedDraftsDialog"
    >
      <p id={textId} className={dialogStyles.text}>
        {texts.conflictText}
      </p>
      {drafts.map((draft) => (
        <KeptText key={draft.blockId} draft={draft} />
      ))}
      <SimplePrimaryButton
        testId="generalAlertDialogButton"
        text={dialogTexts.close}
        onPressed={() => navigator.pop()}
      />
    </section>
  );
}

/** Shows the texts that were kept but not put back, each with "Copy text"; resolves once it is closed. */
export async function showConflictedDraftsDialog(drafts: readonly ConflictedDraft[]): Promise<void> {
  const shown = drafts.filter((draft) => textOf(draft.kept) !== "");
  if (shown.length > 0) await showDialog(() => <ConflictedDraftsDialog drafts={shown} />);
}
