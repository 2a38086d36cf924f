// Hands a text to the device's share sheet, or to the clipboard where no sheet can be shown.
import { token } from "../../common/registry/Registry";

export const ShareOutcome = {
  /** The sheet took the text (the user may still have picked no app, which the platform does not tell). */
  SHARED: "SHARED",
  /** The user closed the sheet without sharing; not a failure. */
  CANCELLED: "CANCELLED",
  /** No sheet could be shown, so the text was written to the clipboard instead. */
  COPIED: "COPIED",
} as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];

export interface SharePort {
  /**
   * Offers `text` through the share sheet and resolves once the sheet has closed. Where the platform has no
   * sheet or refuses to show one now, the text goes to the clipboard (`COPIED`). Rejects when neither the
   * sheet nor the clipboard took it.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

export const ShareToken = token<SharePort>("SharePort");
