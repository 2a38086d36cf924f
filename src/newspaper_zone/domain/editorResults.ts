// What the zone editor's operations answer and the editor's status.

export const EditorStatus = {
  READY: "READY",
  /** Another member took the zone's lock: editing ends. */
  LOCK_LOST: "LOCK_LOST",
  /** The zone cannot be edited any further (a load, lock or web view failure). */
  UNRECOVERABLE_ERROR: "UNRECOVERABLE_ERROR",
} as const;
export type EditorStatus = (typeof EditorStatus)[keyof typeof EditorStatus];

export const UpdateNewspaperBlockStatus = {
  OK: "OK",
  /** The copy was clean: nothing was stored, published or refreshed. */
  NO_CHANGES: "NO_CHANGES",
} as const;
export type UpdateNewspaperBlockStatus =
  (typeof UpdateNewspaperBlockStatus)[keyof typeof UpdateNewspaperBlockStatus];

export const SaveNewspaperBlockStatus = {
  OK: "OK",
  /** Another member holds the zone's lock; the block stays dirty. */
  LOCKED_BY_OTHER: "LOCKED_BY_OTHER",
  /** Any other failure, a token that could not be renewed included; the block stays dirty. */
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type SaveNewspaperBlockStatus =
  (typeof SaveNewspaperBlockStatus)[keyof typeof SaveNewspaperBlockStatus];

export interface SaveNewspaperBlockResult {
  readonly status: SaveNewspaperBlockStatus;
}
