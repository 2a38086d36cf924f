// Stands in for the library's picture picker: the user chooses one picture on the device, kept uncropped in the local picture store.
import { useId, useState } from "react";
import { pickSingleImage } from "../../../common/image_picker/pickImages";
import { StoragePermissionDenied } from "../../../common/image_picker/StoragePermissionDenied";
import { StoragePermissionDeniedDialog } from "../../../common/image_picker/StoragePermissionDeniedDialog";
import { logger } from "../../../common/log/log";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { blockTexts } from "../../blockTexts";
import { LocalPictureStoreToken } from "../../domain/LocalPictureStore";
import { decodePictureSize } from "./decodePictureSize";
import styles from "./ImagePickerPlaceholderScreen.module.css";

const log = logger("ImagePickerPlaceholderScreen");

/** What the picker is opened with; the shape and the largest size are for the cropper to come. */
export interface ImagePickOptions {
  /** Width over height of the block's picture. */
  readonly aspectRatio: number;
  /** Pixels; absent when the edition's paper is unknown. */
  readonly maxWidth?: number;
  /** Pixels; absent when the edition's paper is unknown. */
  readonly maxHeight?: number;
}

export function ImagePickerPlaceholderScreen() {
  const texts = useTexts(blockTexts);
  const navigator = useNavigator();
  const titleId = useId();
  const [unreadable, setUnreadable] = useState(false);
  const [busy, setBusy] = useState(false);

  // The device's chooser is opened straight from the tap, before anything is awaited.
  const choose = () => {
    const picked = pickSingleImage();
    setBusy(true);
    void accept(picked).finally(() => setBusy(false));
  };

  const accept = async (picked: Promise<File | null>) => {
    let file: File | null;
    try {
      file = await picked;
    } catch (error) {
      if (error instanceof StoragePermissionDenied) await StoragePermissionDeniedDialog.show();
      else log.error("picking a picture failed: ", error);
      return;
    }
    if (!file) return;
    try {
      // A picture the engine cannot decode could neither be shown on the page nor be printed.
      await decodePictureSize(file);
    } catch (error) {
      log.warn(
        `the picked picture cannot be decoded: ${error instanceof Error ? error.name : String(error)}`,
      );
      setUnreadable(true);
      return;
    }
    navigator.pop(dependencies.get(LocalPictureStoreToken).add(file));
  };

  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.choosePicture}
          </h1>
        }
      />
      <div className={styles.body}>
        <PrimaryButton
          text={texts.pickFromDevice}
          onPressed={choose}
          isLoading={busy}
          testId="imagePickerPlaceholderPick"
        />
        {unreadable && (
          <p className={styles.error} role="alert">
            {texts.pictureNotReadable}
          </p>
        )}
      </div>
    </main>
  );
}

ImagePickerPlaceholderScreen.routeName = "/project/library/image_picker";

/** The picker's page; it is popped with the picked picture's local reference, or nothing when left without one. */
ImagePickerPlaceholderScreen.route = function route(options: ImagePickOptions): Route<string> {
  return pageRoute<string>({
    name: ImagePickerPlaceholderScreen.routeName,
    arguments: options,
    render: () => <ImagePickerPlaceholderScreen />,
  });
};
