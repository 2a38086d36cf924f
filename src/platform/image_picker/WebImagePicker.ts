// The browser's file chooser, through a hidden file input that accepts pictures only.
import type { ImagePickerPort, ImagePickRequest } from "./ImagePickerPort";

export class WebImagePicker implements ImagePickerPort {
  pickImages({ multiple }: ImagePickRequest): Promise<readonly File[]> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = multiple;
      input.hidden = true;
      // Both outcomes end here, so the input leaves the page whether files were chosen or not.
      const settle = (files: readonly File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => settle(Array.from(input.files ?? [])), { once: true });
      input.addEventListener("cancel", () => settle([]), { once: true });
      document.body.append(input);
      // Comes last, once the listeners are attached, and still runs inside the caller's tap
      // because a promise's executor runs synchronously.
      input.click();
    });
  }
}
