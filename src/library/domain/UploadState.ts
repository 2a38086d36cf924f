// What the upload banner shows: a summary of the upload list.
import type { ImageUpload } from "./ImageUpload";

export type UploadState =
  /** Nothing in the list. */
  | { readonly kind: "Idle" }
  /** At least one upload is running or waiting; `processed` of `total` have finished. */
  | { readonly kind: "Uploading"; readonly processed: number; readonly total: number }
  /** All have finished and `failed` of `total` stored nothing. */
  | { readonly kind: "Error"; readonly failed: number; readonly total: number }
  /** All `total` have finished and stored their picture. */
  | { readonly kind: "Done"; readonly total: number };

export type UploadStateKind = UploadState["kind"];

export const idleUploadState: UploadState = Object.freeze({ kind: "Idle" });

/** The summary of `uploads` as they are at the moment of the call. */
export function determineUploadState(uploads: readonly ImageUpload[]): UploadState {
  const total = uploads.length;
  if (total === 0) return idleUploadState;
  const processed = uploads.filter((upload) => upload.isDone).length;
  if (processed < total) return { kind: "Uploading", processed, total };
  const failed = uploads.filter((upload) => !upload.isSuccess).length;
  if (failed > 0) return { kind: "Error", failed, total };
  return { kind: "Done", total };
}
