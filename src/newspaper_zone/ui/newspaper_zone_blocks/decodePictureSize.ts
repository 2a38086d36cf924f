// Reads a picture's size in pixels by decoding it, as the browser and the phone's web view do.

/** A decoded picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes `picture`'s first frame; rejects when it is no picture the engine can decode. */
export type PictureSizeDecoder = (picture: Blob) => Promise<PictureSize>;

export const decodePictureSize: PictureSizeDecoder = async (picture) => {
  const bitmap = await createImageBitmap(picture);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
};
