// Lets the user choose one or several pictures from the device.
import { dependencies } from "../registry/Registry";
import { ImagePickerToken, type ImagePickerPort } from "../../platform/image_picker/ImagePickerPort";
import { StoragePermissionDenied } from "./StoragePermissionDenied";

/** The error code with which a platform's file picker reports a refused storage permission. */
const STORAGE_DENIED_CODE = "read_external_storage_denied";

/**
 * The picture the user chose, or null when they cancel. Rejects with `StoragePermissionDenied` when the
 * platform refuses access, and with the platform's error otherwise. Call it straight from a tap handler.
 */
export function pickSingleImage(
  picker: ImagePickerPort = dependencies.get(ImagePickerToken),
): Promise<File | null> {
  return pick(picker, false).then((files) => files[0] ?? null);
}

/**
 * At most `max` of the pictures the user chose, in the picker's order (extra picks are dropped); an empty list
 * when they cancel. Rejects like `pickSingleImage`.
 */
export function pickMultipleImages(
  max: number,
  picker: ImagePickerPort = dependencies.get(ImagePickerToken),
): Promise<File[]> {
  return pick(picker, true).then((files) => files.slice(0, Math.max(0, Math.trunc(max))));
}

// Not async before the call: a browser opens its chooser only within the tap that asked for it.
function pick(picker: ImagePickerPort, multiple: boolean): Promise<readonly File[]> {
  return picker.pickImages({ multiple }).catch((error: unknown) => {
    if (
      typeof error === "object" &&
      error !== null &&
      "code" in error &&
      error.code === STORAGE_DENIED_CODE
    ) {
      throw new StoragePermissionDenied();
    }
    throw error;
  });
}
