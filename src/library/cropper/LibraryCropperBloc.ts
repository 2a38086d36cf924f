// Downloads one full-size library picture with the user's token for the cropper, and reports how far it got.
import { Subject, type Observable } from "rxjs";
import {
  AuthenticatedFileDownloader,
  type ReceiveProgress,
} from "../../common/file_downloader/AuthenticatedFileDownloader";
import type { TemporaryFile } from "../../platform/temporary_files/TemporaryFilesPort";

export const LibraryCropStatus = {
  DOWNLOADING: "DOWNLOADING",
  CROPPABLE: "CROPPABLE",
  ERROR: "ERROR",
} as const;
export type LibraryCropStatus = (typeof LibraryCropStatus)[keyof typeof LibraryCropStatus];

export interface LibraryCropResult {
  readonly status: LibraryCropStatus;
  /** The fraction of the download received, from 0 to 1; 0 for results that are not about progress. */
  readonly progress: number;
}

/** Makes the downloader of `url` that reports to `onReceiveProgress`. */
export type DownloaderFactory = (
  url: string,
  onReceiveProgress: ReceiveProgress,
) => Pick<AuthenticatedFileDownloader, "download">;

const result = (status: LibraryCropStatus, progress = 0): LibraryCropResult => ({ status, progress });

export class LibraryCropperBloc {
  private readonly fileDownloader: Pick<AuthenticatedFileDownloader, "download">;
  private readonly resultsSubject = new Subject<LibraryCropResult>();
  private readonly inFlight = new AbortController();
  private downloaded: TemporaryFile | undefined;

  /** Every result as it comes; nothing is kept for later listeners, so listen before `initialize`. */
  readonly resultsStream: Observable<LibraryCropResult> = this.resultsSubject.asObservable();

  constructor(
    readonly url: string,
    createDownloader: DownloaderFactory = (address, progress) =>
      new AuthenticatedFileDownloader(address, progress),
  ) {
    this.fileDownloader = createDownloader(url, (received, total) =>
      this.handleOnReceivedProgress(received, total),
    );
  }

  /** The downloaded picture; present once `CROPPABLE` was published. */
  get file(): TemporaryFile | undefined {
    return this.downloaded;
  }

  /**
   * Publishes `DOWNLOADING` (0), then progress while bytes arrive with an announced length, then `CROPPABLE`
   * once the file is whole (at once for an earlier download), or `ERROR` for any failure. Never rejects.
   */
  async initialize(): Promise<void> {
    this.resultsSubject.next(result(LibraryCropStatus.DOWNLOADING));
    try {
      this.downloaded = await this.fileDownloader.download(this.inFlight.signal);
      this.resultsSubject.next(result(LibraryCropStatus.CROPPABLE));
    } catch {
      // The downloader has logged why.
      this.resultsSubject.next(result(LibraryCropStatus.ERROR));
    }
  }

  // Without an announced length nothing is published, so the screen keeps its indeterminate indicator.
  private handleOnReceivedProgress(received: number, total: number): void {
    if (total >= 1) this.resultsSubject.next(result(LibraryCropStatus.DOWNLOADING, received / total));
  }

  /** Stops a download in flight and ends the results. */
  dispose(): void {
    this.inFlight.abort();
    this.resultsSubject.complete();
  }
}
