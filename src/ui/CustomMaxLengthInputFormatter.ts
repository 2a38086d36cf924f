// Limits typed text to a number of user-perceived characters (grapheme clusters), never code units.
import { graphemeSegmenter } from "../common/text/graphemes";

/** The limit of most of the app's text fields. */
export const defaultMaxTextLength = 200;

/** A caret (start equal to end) or selected range, in UTF-16 code units. */
export interface TextSelection {
  /** The start of the range, in code units. */
  readonly start: number;
  /** The end of the range, in code units. */
  readonly end: number;
}

/** A field's text with its caret or selection. */
export interface TextEditingValue {
  /** The whole text of the field. */
  readonly text: string;
  /** The caret or selection. */
  readonly selection: TextSelection;
}

/** The number of user-perceived characters: an emoji sequence or a letter with its accents counts once. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemeSegmenter().segment(text)) count++;
  return count;
}

/** The first `count` user-perceived characters of `text`. */
export function takeGraphemes(text: string, count: number): string {
  let taken = "";
  let left = count;
  for (const { segment } of graphemeSegmenter().segment(text)) {
    if (left-- <= 0) break;
    taken += segment;
  }
  return taken;
}

export class CustomMaxLengthInputFormatter {
  /** `maxLength` below 1 imposes no limit. */
  constructor(readonly maxLength: number) {}

  /**
   * The value the field keeps after an edit from `oldValue` to `newValue`: the new value when it fits; the old
   * value, unchanged, when that already had the full length; else the new text cut to the limit.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // A character is at least one code unit, so a text no longer than the limit in code units fits unsegmented.
    const fits = newValue.text.length <= this.maxLength || graphemeLength(newValue.text) <= this.maxLength;
    if (this.maxLength < 1 || fits) return newValue;
    if (graphemeLength(oldValue.text) === this.maxLength) return oldValue;
    return this.truncate(newValue);
  }

  private truncate(value: TextEditingValue): TextEditingValue {
    const text = takeGraphemes(value.text, this.maxLength);
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
    return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
  }
}
