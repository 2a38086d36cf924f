// The zone screen's back check: leave at once without unsaved changes, else only when the user chooses to drop them.
import type { Analytics } from "../../analytics/Analytics";
import type { EditorBloc } from "../domain/EditorBloc";

export interface CloseEditorCheck {
  readonly analytics: Pick<Analytics, "logEditorWarnUnsavedChanges" | "logEditorDiscardUnsavedChanges">;
  /** Shows the discard dialog: true to close without saving, false (or a dismissal) to stay. */
  readonly ask: () => Promise<boolean>;
}

/**
 * True when the screen may close: nothing is dirty, or the user chose "Close without saving", which also drops
 * the zone's kept drafts, so that they do not come back at the next opening.
 */
export async function shouldCloseEditor(
  editorBloc: Pick<EditorBloc, "dirtyBlocks" | "discardDrafts">,
  { analytics, ask }: CloseEditorCheck,
): Promise<boolean> {
  if (editorBloc.dirtyBlocks.length === 0) return true;
  analytics.logEditorWarnUnsavedChanges();
  const close = await ask();
  if (close) {
    analytics.logEditorDiscardUnsavedChanges();
    void editorBloc.discardDrafts();
  }
  return close;
}
