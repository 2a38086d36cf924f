// One stretch of a sentence that contains links: plain text or a linked name.

export interface LabelPart {
  /** The text shown. */
  readonly text: string;
  /** The address the text links to; null for plain text. */
  readonly link: string | null;
}
