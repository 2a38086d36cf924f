// What the recipient operations answer; the screens tell these apart, never errors.
import type { Recipient } from "./Recipient";

export const AddRecipientStatus = {
  OK: "OK",
  ALREADY_ADDED: "ALREADY_ADDED",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type AddRecipientStatus = (typeof AddRecipientStatus)[keyof typeof AddRecipientStatus];

export interface AddRecipientResult {
  readonly status: AddRecipientStatus;
  /** The added recipient; present only with `OK`. */
  readonly recipient?: Recipient;
}

export const UpdateRecipientResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateRecipientResult = (typeof UpdateRecipientResult)[keyof typeof UpdateRecipientResult];

export const DeleteRecipientResult = {
  OK: "OK",
  ALREADY_DELETED: "ALREADY_DELETED",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type DeleteRecipientResult = (typeof DeleteRecipientResult)[keyof typeof DeleteRecipientResult];
