// Hands a text to the device's share sheet, or to the clipboard where no sheet can be shown.
import { token } from "../../common/registry/Registry";
import type { ShareOutcome } from "./ShareOutcome";

export interface SharePort {
  /**
   * Offers `text` through the share sheet and resolves once the sheet has closed. Where the platform has no
   * sheet or refuses to show one now, the text goes to the clipboard (`COPIED`). Rejects when neither the
   * sheet nor the clipboard took it.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

export const ShareToken = token<SharePort>("SharePort");
