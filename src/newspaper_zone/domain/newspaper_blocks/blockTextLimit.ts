// How many user-perceived characters a block's text may hold, shared by its field and by kept drafts.
import { defaultMaxTextLength, takeGraphemes } from "../../../ui/CustomMaxLengthInputFormatter";

/** The block's own limit when it is at least 1, else the usual 200. */
export const blockTextLimit = (maxLength: number): number =>
  maxLength < 1 ? defaultMaxTextLength : maxLength;

/** `text` cut to the block's limit in user-perceived characters, as a paste into its field would be. */
export const cutToBlockLimit = (text: string, maxLength: number): string =>
  takeGraphemes(text, blockTextLimit(maxLength));
