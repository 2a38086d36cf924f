// The one error a picture compression fails with, named by why it failed.

export const ImageCompressionFailure = {
  /** The input is empty, corrupt, or not a picture the platform can decode. */
  UNREADABLE_PICTURE: "UNREADABLE_PICTURE",
  /** The size or quality asked for cannot be met (a size below 1 pixel, a quality outside 1 to 100). */
  INVALID_SETTINGS: "INVALID_SETTINGS",
  /** The platform decoded the picture but produced no JPEG. */
  NO_RESULT: "NO_RESULT",
} as const;
export type ImageCompressionFailure = (typeof ImageCompressionFailure)[keyof typeof ImageCompressionFailure];

export class ImageCompressionError extends Error {
  override name = "ImageCompressionError";

  constructor(
    /** Why the compression failed. */
    readonly failure: ImageCompressionFailure,
    message: string,
  ) {
    super(message);
  }
}
