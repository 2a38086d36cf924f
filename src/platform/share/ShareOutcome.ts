// How a share ended: shared, closed by the user, or copied to the clipboard instead.
export const ShareOutcome = {
  /** The sheet took the text (the user may still have picked no app, which the platform does not tell). */
  SHARED: "SHARED",
  /** The user closed the sheet without sharing; not a failure. */
  CANCELLED: "CANCELLED",
  /** No sheet could be shown, so the text was written to the clipboard instead. */
  COPIED: "COPIED",
} as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];
