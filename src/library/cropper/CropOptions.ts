// The shape and the largest size a library picture is cropped to for an image block.

/** What the cropper is opened with. */
export interface CropOptions {
  /** Width over height of the wanted picture; the crop frame is `aspectRatio` : 1. */
  readonly aspectRatio: number;
  /** Largest width in pixels of the cropped picture; absent, or below 1, for no bound. */
  readonly maxWidth?: number;
  /** Largest height in pixels of the cropped picture; absent, or below 1, for no bound. */
  readonly maxHeight?: number;
}

/** Whether a frame can be drawn with `ratio`: a finite number above 0. */
export function isUsableAspectRatio(ratio: number): boolean {
  return Number.isFinite(ratio) && ratio > 0;
}
