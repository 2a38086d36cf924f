// Lets the user cut a picture to a fixed shape, zoomed and turned, and gives the cut as a JPEG.
import { token } from "../../common/registry/Registry";

/** The labels of the cropper's own controls, in the user's language. */
export interface ImageCropperTexts {
  readonly title: string;
  readonly save: string;
  readonly cancel: string;
  readonly rotate: string;
  readonly zoom: string;
}

export interface CropImageRequest {
  /** The picture to crop, in any format the platform decodes. */
  readonly source: Blob;
  /** Width over height of the frame, locked; a finite number above 0. */
  readonly aspectRatio: number;
  /** Largest width in pixels of the result; absent, or below 1, for no bound. */
  readonly maxWidth?: number;
  /** Largest height in pixels of the result; absent, or below 1, for no bound. */
  readonly maxHeight?: number;
  readonly texts: ImageCropperTexts;
  /** Aborting closes the cropper; the answer is then null. */
  readonly signal?: AbortSignal;
}

export interface ImageCropperPort {
  /**
   * Shows the cropper over the app with the frame locked to `aspectRatio`. Resolves with the cut as a JPEG of
   * the best quality, taken from the picture's full-size pixels and scaled down (never up) to fit the maxima;
   * null when the user cancels or the request is aborted. Rejects when the picture cannot be decoded, the ratio
   * is unusable, or no JPEG comes out.
   */
  cropImage(request: CropImageRequest): Promise<Blob | null>;
}

export const ImageCropperToken = token<ImageCropperPort>("ImageCropperPort");
