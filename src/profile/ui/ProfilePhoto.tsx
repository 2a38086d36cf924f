// The profile's picture part: the avatar, which picks a new picture when tapped, and the add or delete link.
import { useReducer, useState } from "react";
import { StoragePermissionDenied } from "../../common/image_picker/StoragePermissionDenied";
import { StoragePermissionDeniedDialog } from "../../common/image_picker/StoragePermissionDeniedDialog";
import { pickSingleImage } from "../../common/image_picker/pickImages";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { useTexts } from "../../i18n/LabelsProvider";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { TavoluTextConfirmDialog } from "../../ui/TavoluConfirmDialog";
import { useStream } from "../../ui/useStream";
import { ProfileBlocToken, UpdateProfilePicResult } from "../domain/ProfileBloc";
import styles from "./profile.module.css";
import { ProfileAvatar } from "./ProfileAvatar";
import { profileTexts } from "./texts";

/**
 * Draws the picture from the profile that the bloc's stream delivers and sends changes to the
 * bloc, without keeping a picture of its own. Adding and replacing share one path: pickPhoto gets
 * a file and updatePhoto uploads it, while deletePhoto asks for confirmation first. Both changes
 * set the processing flag, which replaces the avatar and links with a spinner, so a second change
 * cannot be started from here meanwhile. The flag is cleared in a finally block, so the buttons
 * return after a failure as well.
 */
export function ProfilePhoto() {
  const texts = useTexts(profileTexts);
  const bloc = dependencies.get(ProfileBlocToken);
  const profile = useStream(bloc.userProfileStream, () => bloc.userProfile);
  const [processing, setProcessing] = useState(false);
  // A picture that fails to load only redraws this part, which then shows the initials.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const updatePhoto = async (file: File) => {
    setProcessing(true);
    try {
      // Only UNKNOWN_ERROR raises the general alert here; any other result ends without a message
      // from this component. The spinner stays until the awaited alert call settles.
      if ((await bloc.updateProfilePic(file)) === UpdateProfilePicResult.UNKNOWN_ERROR) {
        await showGeneralAlertDialog();
      }
    } finally {
      setProcessing(false);
    }
  };

  // Called straight from the tap: a browser opens its file chooser only within the gesture that asked.
  const pickPhoto = () => {
    pickSingleImage()
      .then((file) => {
        // Without a file nothing changes and no spinner appears.
        if (file) void updatePhoto(file);
      })
      .catch(async (error: unknown) => {
        // A refused permission gets its own dialog, because the user can act on it; any other
        // failure is only recorded.
        if (error instanceof StoragePermissionDenied) {
          await StoragePermissionDeniedDialog.show();
        } else {
          dependencies.get(CrashReportingToken).recordError(error, "ProfilePhoto: picking a picture");
        }
      });
  };

  const deletePhoto = async () => {
    const confirmed = await showDialog<boolean>(() => (
      <TavoluTextConfirmDialog title={texts.confirmationRequired} content={texts.removePhotoQuestion} />
    ));
    // Only an explicit true goes on to delete; any other answer leaves the picture alone, before
    // the spinner is shown.
    if (confirmed !== true) return;
    setProcessing(true);
    try {
      // The bloc reports failure by a false result, which leads to the alert; a thrown error
      // instead passes on to the click handler.
      if (!(await bloc.deleteProfilePic())) await showGeneralAlertDialog();
    } finally {
      setProcessing(false);
    }
  };

  // This early return and the next one stand below all hooks, because React needs the same hooks
  // in the same order at every render.
  if (processing) {
    return (
      <div className={styles.photo}>
        <DefaultSpinner />
      </div>
    );
  }
  if (!profile) return null;
  return (
    <div className={styles.photo}>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={texts.changePhoto}
        onClick={pickPhoto}
      >
        <ProfileAvatar
          profile={profile}
          size={65}
          borderWidth={0}
          fillColor={TavoluColors.green}
          borderColor={TavoluColors.white}
          onImageFailed={redraw}
        />
      </button>
      {profile.hasPhoto ? (
        <button
          type="button"
          className={styles.link}
          onClick={() => {
            // A click handler cannot await, so a rejection is caught here and recorded instead of
            // going unhandled.
            deletePhoto().catch((error: unknown) =>
              dependencies.get(CrashReportingToken).recordError(error, "ProfilePhoto: deleting the picture"),
            );
          }}
        >
          {texts.removePhoto}
        </button>
      ) : (
        <button type="button" className={styles.link} onClick={pickPhoto}>
          {texts.addPhoto}
        </button>
      )}
    </div>
  );
}
