// The cropper for browsers and devices alike: a full-screen overlay whose code loads with its first use.
import { loadOnce } from "../../common/lazy/loadOnce";
import type { CropImageRequest, ImageCropperPort } from "./ImageCropperPort";

export class WebImageCropper implements ImageCropperPort {
  private readonly overlay = loadOnce(() => import("./CropperOverlay"));

  async cropImage(request: CropImageRequest): Promise<Blob | null> {
    if (!Number.isFinite(request.aspectRatio) || request.aspectRatio <= 0) {
      throw new Error(`no frame can be drawn with the aspect ratio ${request.aspectRatio}`);
    }
    if (request.signal?.aborted) return null;
    const { showCropperOverlay } = await this.overlay();
    return showCropperOverlay(request);
  }
}
