// The application's error for a platform that refuses access to the user's pictures.

/** Raised by the pickers when the platform refuses access; callers answer it with `StoragePermissionDeniedDialog`. */
export class StoragePermissionDenied extends Error {
  override name = "StoragePermissionDenied";

  constructor() {
    super("access to the pictures on the device was refused");
  }
}
