// A cropper for screen tests: records each request and answers as the test says.
import type { CropImageRequest, ImageCropperPort } from "../platform/image_cropper/ImageCropperPort";

export class FakeImageCropper implements ImageCropperPort {
  readonly requests: CropImageRequest[] = [];
  /** The next answer: a JPEG, null for a cancelled crop, or an error to reject with. */
  answer: Blob | null | Error = new Blob(["cropped"], { type: "image/jpeg" });

  async cropImage(request: CropImageRequest): Promise<Blob | null> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
