// Downloads a server file with the access token and shows the download's progress meanwhile.
import { useEffect, useRef, useState } from "react";
import {
  AuthenticatedFileDownloader,
  type ReceiveProgress,
} from "../common/file_downloader/AuthenticatedFileDownloader";
import { type TemporaryFile } from "../platform/temporary_files/TemporaryFilesPort";
import { CircularProgress } from "./CircularProgress";
import styles from "./FileLoader.module.css";

/** One download, such as an `AuthenticatedFileDownloader`. */
export interface FileDownload {
  download(signal?: AbortSignal): Promise<TemporaryFile>;
}

export interface FileLoaderProps {
  /** The file's address. */
  readonly uri: string;
  /** Receives the downloaded file. */
  readonly onLoaded: (file: TemporaryFile) => void;
  /** Runs when the download fails, whatever the reason. */
  readonly onError: () => void;
  /** Makes the download; the authenticated downloader by default. */
  readonly createDownload?: (uri: string, onProgress: ReceiveProgress) => FileDownload;
}

const authenticatedDownload = (uri: string, onProgress: ReceiveProgress): FileDownload =>
  new AuthenticatedFileDownloader(uri, onProgress);

export function FileLoader({
  uri,
  onLoaded,
  onError,
  createDownload = authenticatedDownload,
}: FileLoaderProps) {
  const [progress, setProgress] = useState<number | null>(null);
  // The download starts once for the address; the actions it ends with are read when it ends.
  const latest = useRef({ onLoaded, onError, createDownload });
  useEffect(() => {
    latest.current = { onLoaded, onError, createDownload };
  });

  useEffect(() => {
    const abort = new AbortController();
    const onProgress: ReceiveProgress = (received, total) => {
      if (total >= 1 && !abort.signal.aborted) setProgress(received / total);
    };
    latest.current
      .createDownload(uri, onProgress)
      .download(abort.signal)
      .then(
        (file) => {
          if (!abort.signal.aborted) latest.current.onLoaded(file);
        },
        () => {
          if (!abort.signal.aborted) latest.current.onError();
        },
      );
    return () => abort.abort();
  }, [uri]);

  return (
    <div className={styles.loader}>
      <CircularProgress className={styles.indicator} value={progress} />
    </div>
  );
}
