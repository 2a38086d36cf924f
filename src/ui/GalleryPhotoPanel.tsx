// A round photo with an upload button beside it that picks one picture from the device.
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from "react";
import { pickSingleImage } from "../common/image_picker/pickImages";
import { StoragePermissionDenied } from "../common/image_picker/StoragePermissionDenied";
import { StoragePermissionDeniedDialog } from "../common/image_picker/StoragePermissionDeniedDialog";
import { logger } from "../common/log/log";
import { dependencies } from "../common/registry/Registry";
import { CrashReportingToken } from "../platform/crash_reporting/CrashReportingPort";
import { CircularProgress } from "./CircularProgress";
import styles from "./GalleryPhotoPanel.module.css";

const log = logger("GalleryPhotoPanel");

/** What a holder of the panel's ref may do. */
export interface GalleryPhotoPanelHandle {
  /** Forgets the picked file, so the panel shows `photoUrl` or the empty placeholder again. */
  clearAsset(): void;
}

export interface GalleryPhotoPanelProps {
  /** Receives the picture the user picked. */
  readonly onFileSelected: (file: File) => void;
  /** The upload button's label. */
  readonly buttonText: string;
  /** Shown under the button. */
  readonly help: ReactNode;
  /** A plain picture (no access token) shown until a file is picked. */
  readonly photoUrl?: string;
  /** Reaches `clearAsset`. */
  readonly ref?: Ref<GalleryPhotoPanelHandle>;
  /** Picks one picture, null when cancelled; the device's picker by default. */
  readonly pickImage?: () => Promise<File | null>;
}

export function GalleryPhotoPanel({
  onFileSelected,
  buttonText,
  help,
  photoUrl,
  ref,
  pickImage = pickSingleImage,
}: GalleryPhotoPanelProps) {
  const [file, setFile] = useState<File | null>(null);
  useImperativeHandle(ref, () => ({ clearAsset: () => setFile(null) }), []);

  const pickPhoto = () => {
    // Called straight from the tap: a browser opens its chooser only within the tap that asked for it.
    pickImage().then(
      (picked) => {
        if (!picked) return;
        setFile(picked);
        onFileSelected(picked);
      },
      (error: unknown) => {
        if (error instanceof StoragePermissionDenied) {
          void StoragePermissionDeniedDialog.show();
          return;
        }
        log.error("picking a photo failed: ", error);
        if (dependencies.isRegistered(CrashReportingToken)) {
          dependencies.get(CrashReportingToken).recordError(error, "GalleryPhotoPanel");
        }
      },
    );
  };

  return (
    <div className={styles.panel}>
      <div className={styles.photo}>
        {file ? <PickedPhoto file={file} /> : <RemotePhoto key={photoUrl} url={photoUrl} />}
      </div>
      <div className={styles.column}>
        <button type="button" className={styles.upload} onClick={pickPhoto}>
          {buttonText}
        </button>
        {help}
      </div>
    </div>
  );
}

function PickedPhoto({ file }: { readonly file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (typeof URL.createObjectURL !== "function") return;
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    setLoaded(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return (
    <>
      {url && <img className={styles.picture} src={url} alt="" onLoad={() => setLoaded(true)} />}
      {!loaded && <CircularProgress className={styles.spinner} value={null} />}
    </>
  );
}

function RemotePhoto({ url }: { readonly url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <EmptyPhoto />;
  return <img className={styles.picture} src={url} alt="" onError={() => setFailed(true)} />;
}

function EmptyPhoto() {
  return (
    <svg
      className={styles.empty}
      viewBox="0 0 65 65"
      aria-hidden="true"
      focusable="false"
      data-testid="emptyPhoto"
    >
      <circle
        cx="32.5"
        cy="32.5"
        r="32"
        fill="none"
        stroke="currentColor"
        strokeWidth="1"
        strokeDasharray="5 4"
      />
      <path
        fill="currentColor"
        opacity="0.4"
        transform="translate(5.4 5.4) scale(2.26)"
        d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z"
      />
    </svg>
  );
}
