// The device's photo picker, through the native shell's camera plugin.
import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from "@capacitor/camera";
import { StoragePermissionDenied } from "../../common/image_picker/StoragePermissionDenied";
import type { ImagePickerPort, ImagePickRequest } from "./ImagePickerPort";

// The plugin's own rejections for a dismissed picker and a refused photo library.
const CANCELLED_MESSAGE = "User cancelled photos app";
const PHOTOS_DENIED_MESSAGE = "User denied access to photos";
/**
 * A refusal counts when either the message above or this code matches, so a rejection that carries
 * only one of the two is still recognised.
 */
const GALLERY_PERMISSION_DENIED_CODE = "OS-PLUG-CAMR-0005";

export class CapacitorImagePicker implements ImagePickerPort {
  async pickImages({ multiple }: ImagePickRequest): Promise<readonly File[]> {
    let photos: readonly (Photo | GalleryPhoto)[];
    // The try holds only the plugin calls. A picture that cannot be read later, in toFile,
    // therefore rejects with its own error and never passes for a cancelled or refused pick.
    try {
      // Full quality: the app compresses every picture itself afterwards.
      photos = multiple
        ? (await Camera.pickImages({ quality: 100 })).photos
        : [
            await Camera.getPhoto({
              source: CameraSource.Photos,
              resultType: CameraResultType.Uri,
              quality: 100,
            }),
          ];
    } catch (error) {
      if (messageOf(error) === CANCELLED_MESSAGE) return [];
      if (messageOf(error) === PHOTOS_DENIED_MESSAGE || codeOf(error) === GALLERY_PERMISSION_DENIED_CODE) {
        throw new StoragePermissionDenied();
      }
      throw error;
    }
    // Promise.all keeps the picker's order whichever read finishes first, and one failed read
    // rejects the whole pick.
    return Promise.all(photos.map(toFile));
  }
}

async function toFile(photo: Photo | GalleryPhoto): Promise<File> {
  if (!photo.webPath) throw new Error("the picker returned a picture without a file path");
  const blob = await (await fetch(photo.webPath)).blob();
  // The last path segment becomes the name: "/tmp/17.jpg" gives "17.jpg". A path ending in a slash
  // gives an empty segment, so format "png" yields "picture.png".
  const name = photo.webPath.split("/").pop() || `picture.${photo.format}`;
  return new File([blob], name, { type: blob.type || `image/${photo.format}` });
}

function messageOf(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

/**
 * Takes any object with a code, not just an Error. The null check matters because typeof null is
 * "object" and `in` throws on null.
 */
function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
}
