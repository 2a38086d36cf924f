// The grid's first cell: picks as many device pictures as the library still takes and starts their upload, or explains the quota.
import { AnalyticsToken } from "../../analytics/Analytics";
import { pickMultipleImages } from "../../common/image_picker/pickImages";
import { StoragePermissionDenied } from "../../common/image_picker/StoragePermissionDenied";
import { StoragePermissionDeniedDialog } from "../../common/image_picker/StoragePermissionDeniedDialog";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import { useStream } from "../../ui/useStream";
import type { GridBloc } from "./libraryScreenBlocs";
import styles from "./LibraryGrid.module.css";
import { QuotaInfoDialog } from "./QuotaInfoDialog";
import { libraryTexts } from "./texts";

const log = logger("AddImageGridTile");

export function AddImageGridTile({ bloc }: { readonly bloc: GridBloc }) {
  const texts = useTexts(libraryTexts);
  // Until the first count arrives nothing may be added.
  const available = useStream(bloc.amountAvailableUploadsStream, () => bloc.amountAvailableUploads) ?? 0;

  const onClick = () => {
    if (available <= 0) {
      const quota = bloc.quota;
      if (quota) void QuotaInfoDialog.show(quota);
      return;
    }
    // Called straight from the tap: a browser opens its chooser only within the tap that asked for it.
    pickMultipleImages(available).then(
      (files) => {
        const analytics = dependencies.get(AnalyticsToken);
        if (files.length === 0) {
          analytics.logUserCanceledImageSelectionForUpload();
          return;
        }
        analytics.logUserSelectedImagesForUpload(files.length, available);
        bloc.uploadImages(files);
      },
      async (error: unknown) => {
        if (error instanceof StoragePermissionDenied) {
          await StoragePermissionDeniedDialog.show();
          return;
        }
        log.error("picking pictures failed: ", error);
        dependencies.get(CrashReportingToken).recordError(error, "AddImageGridTile");
      },
    );
  };

  return (
    <button
      type="button"
      className={styles.addTile}
      aria-label={texts.addPictures}
      data-testid="libraryAddTile"
      onClick={onClick}
    >
      <svg className={styles.plus} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
      </svg>
    </button>
  );
}
