// The platform's file picker, asked for pictures only.
import { token } from "../../common/registry/Registry";

/** How many pictures the user may choose. */
export interface ImagePickRequest {
  /** Whether the user may choose several pictures at once; one otherwise. */
  readonly multiple: boolean;
}

export interface ImagePickerPort {
  /**
   * Opens the platform's picker for pictures only. Resolves with the chosen files in the order the picker
   * gives them, or an empty list when the user cancels. Rejects with `StoragePermissionDenied` when the
   * platform refuses access to the pictures, and with the platform's own error otherwise. In a browser it must
   * be called while a tap is being handled, before anything is awaited, or the browser opens nothing.
   */
  pickImages(request: ImagePickRequest): Promise<readonly File[]>;
}

export const ImagePickerToken = token<ImagePickerPort>("ImagePickerPort");
