// The alert that explains how to give the app access to the pictures after the device refused it.
import { useTexts } from "../../i18n/LabelsProvider";
import { devicePlatform } from "../../platform/native";
import { TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import type { NavigatorState } from "../navigation/NavigatorState";
import { showDialog } from "../navigation/showDialog";
import { imagePickerTexts } from "./texts";

export interface StoragePermissionDeniedDialogProps {
  /** The device kind whose settings the texts describe; other kinds show an empty title and text. */
  readonly platform: string;
}

/** A `TavoluAlertDialog` without the mascot; its "Close" closes it without a result. */
export function StoragePermissionDeniedDialog({ platform }: StoragePermissionDeniedDialogProps) {
  const texts = useTexts(imagePickerTexts);
  const [title, content] =
    platform === "android"
      ? [texts.storagePermissionDeniedTitleAndroid, texts.storagePermissionDeniedTextAndroid]
      : platform === "ios"
        ? [texts.storagePermissionDeniedTitleIos, texts.storagePermissionDeniedTextIos]
        : ["", ""];
  return (
    <TavoluAlertDialog
      testId="storagePermissionDeniedDialog"
      title={title}
      content={content}
      showMascot={false}
    />
  );
}

/**
 * Shows the dialog for this device on `navigator` (the root navigator when left out); resolves when it is
 * closed. Throws when no navigator is on screen.
 */
StoragePermissionDeniedDialog.show = async function show(navigator?: NavigatorState): Promise<void> {
  const platform = devicePlatform();
  await showDialog(
    () => <StoragePermissionDeniedDialog platform={platform} />,
    navigator ? { navigator } : {},
  );
};
