// The device's picture picker, whose camera plugin loads with the first pick; a browser build never fetches it.
import { loadOnce } from "../../common/lazy/loadOnce";
import type { ImagePickerPort, ImagePickRequest } from "./ImagePickerPort";

export class LazyCapacitorImagePicker implements ImagePickerPort {
  private readonly picker = loadOnce(async () => {
    const { CapacitorImagePicker } = await import("./CapacitorImagePicker");
    return new CapacitorImagePicker();
  });

  async pickImages(request: ImagePickRequest): Promise<readonly File[]> {
    return (await this.picker()).pickImages(request);
  }
}
