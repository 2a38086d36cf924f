// The project's cover picture on the information screen: pick a new one, or delete the one shown after a confirmation.
import { useState } from "react";
import { pickSingleImage } from "../../../common/image_picker/pickImages";
import { StoragePermissionDenied } from "../../../common/image_picker/StoragePermissionDenied";
import { StoragePermissionDeniedDialog } from "../../../common/image_picker/StoragePermissionDeniedDialog";
import { logger } from "../../../common/log/log";
import { showDialog } from "../../../common/navigation/showDialog";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { CrashReportingToken } from "../../../platform/crash_reporting/CrashReportingPort";
import { UpdateProjectPicResult } from "../../../projects/domain/projectResults";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../../ui/TavoluAlertDialog";
import { TavoluTextConfirmDialog } from "../../../ui/TavoluConfirmDialog";
import { useStream } from "../../../ui/useStream";
import type { Project } from "../../domain/Project";
import { projectTexts } from "../../texts";
import { ProjectAvatar } from "../ProjectAvatar";
import { useProjectBloc } from "../ProjectBlocContext";
import styles from "./ProjectSettingsInfoPhoto.module.css";

const log = logger("ProjectSettingsInfoPhoto");

/** What the section offers: a picture to add, or the shown picture to delete. */
const ContentType = { INITIALS: "INITIALS", PROJECT_PHOTO: "PROJECT_PHOTO" } as const;
/**
 * The union of the two values above, under the same name, so that it serves both as a type and as
 * an object.
 */
type ContentType = (typeof ContentType)[keyof typeof ContentType];

export interface ProjectSettingsInfoPhotoProps {
  /** Shown while the project list lacks the project (after a sign-out, say). */
  readonly fallback: Project;
}

/**
 * Draws the project held by the bloc and sends each change to the bloc at once. Nothing is copied
 * into local state after a success; only the running operation and the picture that failed to load
 * are kept here.
 */
export function ProjectSettingsInfoPhoto({ fallback }: ProjectSettingsInfoPhotoProps) {
  const texts = useTexts(projectTexts);
  const bloc = useProjectBloc();
  const project = useStream(bloc.projectStream, () => bloc.project) ?? fallback;
  // Shared by upload and deletion. While it is true the spinner replaces the whole section, so
  // there is no button left to start a second change with.
  const [processing, setProcessing] = useState(false);
  // The picture that failed to load; a new picture gets its own chance.
  const [failedPicture, setFailedPicture] = useState<string>();
  // A picture that cannot be loaded counts as none, so the link offers to add one. If "a.jpg"
  // failed and is still the project's picture, this gives INITIALS; once the project has "b.jpg"
  // the comparison no longer matches and PROJECT_PHOTO returns, with no reset needed.
  const contentType: ContentType =
    project.hasPhoto && project.projectPic !== failedPicture
      ? ContentType.PROJECT_PHOTO
      : ContentType.INITIALS;

  // Runs once a file has been chosen, so the spinner covers the upload and not the time spent in
  // the chooser.
  const updatePhoto = async (photo: File) => {
    setProcessing(true);
    try {
      const result = await bloc.updateProjectPic(photo);
      switch (result) {
        case UpdateProjectPicResult.OK:
          // The new picture arrives through the project stream.
          break;
        case UpdateProjectPicResult.MUST_NOT_EXCEED_MAX_FILE_SIZE:
          // The size limit is judged behind the bloc, not here, so this answer comes after the
          // spinner has been shown. The dialog is not awaited, which lets the spinner go while the
          // message is open.
          void showDialog(() => (
            <TavoluAlertDialog title={texts.oops} content={texts.imageTooLarge} showMascot={false} />
          ));
          break;
        case UpdateProjectPicResult.UNKNOWN_ERROR:
          void showGeneralAlertDialog();
          break;
      }
    } finally {
      setProcessing(false);
    }
  };

  // Not async before the picker: a browser opens its chooser only within the tap that asked for it.
  const pickPhoto = () => {
    // The second handler receives failures of the picker alone; the outcome of the upload is dealt
    // with in updatePhoto.
    pickSingleImage().then(
      (photo) => {
        // Without a photo nothing starts and the section stays as it was.
        if (photo) void updatePhoto(photo);
      },
      (error: unknown) => {
        if (error instanceof StoragePermissionDenied) {
          // A refused permission is something the user can act on, so it gets its own dialog and
          // is neither logged nor reported as a crash.
          void StoragePermissionDeniedDialog.show();
          return;
        }
        log.error("_pickPhoto: ", error);
        dependencies.get(CrashReportingToken).recordError(error, "ProjectSettingsInfoPhoto._pickPhoto");
      },
    );
  };

  // The spinner starts only after the confirmation, so the picture in question stays visible
  // behind the dialog.
  const deletePhoto = async () => {
    const confirmed = await showDialog<boolean>(() => (
      <TavoluTextConfirmDialog
        title={texts.confirmationRequired}
        content={texts.deleteCoverPictureQuestion}
      />
    ));
    // Compared with true so that a dialog closed without an answer, which gives undefined, counts
    // as a no.
    if (confirmed !== true) return;
    setProcessing(true);
    try {
      // The answer is a plain yes or no here, so any failure shows the general message. On success
      // nothing is done: the project's own update changes the picture.
      if (!(await bloc.deleteProjectPic())) void showGeneralAlertDialog();
    } finally {
      setProcessing(false);
    }
  };

  // Takes the avatar off the screen for the time being. The failed picture is remembered in this
  // component rather than in the avatar, so it is still known when the section returns.
  if (processing) {
    return (
      <div className={styles.section}>
        <div className={styles.spinner}>
          <DefaultSpinner />
        </div>
      </div>
    );
  }
  // A tap on the avatar picks a picture in both cases, so an existing one can be replaced without
  // deleting it first. Only the link below follows contentType.
  return (
    <div className={styles.section}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={texts.changeCoverPicture}
        onClick={pickPhoto}
      >
        <ProjectAvatar
          project={project}
          showBrand={false}
          onImageFailed={() => setFailedPicture(project.projectPic)}
        />
      </button>
      {contentType === ContentType.INITIALS ? (
        <button type="button" className={styles.link} onClick={pickPhoto}>
          {texts.addCoverPicture}
        </button>
      ) : (
        <button type="button" className={styles.link} onClick={() => void deletePhoto()}>
          {texts.deleteCoverPicture}
        </button>
      )}
    </div>
  );
}
