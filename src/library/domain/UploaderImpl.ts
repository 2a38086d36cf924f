// Compresses a picked picture within the remote limits, sends it to the library and reports how long it took.
import { AnalyticsToken, type Analytics } from "../../analytics/Analytics";
import { compressImage } from "../../common/image_compression/compressImage";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { ClockToken, type ClockPort } from "../../platform/clock/ClockPort";
import { LibraryApiToken, type LibraryApi } from "../data/LibraryApi";
import type { ImageUpload } from "./ImageUpload";
import type { Uploader } from "./Uploader";

const log = logger("Uploader");

/** What an uploader works with; each one left out is taken from the registry. */
export interface UploaderDependencies {
  readonly libraryApi: LibraryApi;
  readonly analytics: Analytics;
  /** Times the compression and the upload, and stamps the log line. */
  readonly clock: ClockPort;
  /** The JPEG bytes sent; rejects when the picture cannot be compressed. */
  readonly compress: (picture: Blob) => Promise<Uint8Array>;
}

// No size given: the remote configuration bounds it, and sets the quality.
const compressWithRemoteLimits = (picture: Blob): Promise<Uint8Array> =>
  compressImage(picture, { remoteConfig: dependencies.get(RemoteConfigRepositoryToken) });

/** What one upload took, as written in its log line and analytics event. */
export interface UploadTimings {
  readonly projectId: string;
  /** Milliseconds since the Unix epoch when the upload finished. */
  readonly finishedAt: number;
  readonly compressionTimeInMs: number;
  readonly uploadTimeInMs: number;
  /** Bytes of the picked file. */
  readonly size: number;
}

const twoDigits = (value: number): string => String(value).padStart(2, "0");
const threeSignificant = (value: number): string => value.toPrecision(3);

/** "12345678 @14:05:09 1.23 + 0.500 = 3.00": project, local time, seconds compressing + uploading = MiB picked. */
export function describeUpload(timings: UploadTimings): string {
  const at = new Date(timings.finishedAt);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  const compression = threeSignificant(timings.compressionTimeInMs / 1000);
  const upload = threeSignificant(timings.uploadTimeInMs / 1000);
  const mebibytes = threeSignificant(timings.size / 1024 / 1024);
  return `${timings.projectId.slice(0, 8)} @${time} ${compression} + ${upload} = ${mebibytes}`;
}

export class UploaderImpl implements Uploader {
  private readonly libraryApi: LibraryApi;
  private readonly analytics: Analytics;
  private readonly clock: ClockPort;
  private readonly compress: (picture: Blob) => Promise<Uint8Array>;

  constructor(collaborators: Partial<UploaderDependencies> = {}) {
    this.libraryApi = collaborators.libraryApi ?? dependencies.get(LibraryApiToken);
    this.analytics = collaborators.analytics ?? dependencies.get(AnalyticsToken);
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
    this.compress = collaborators.compress ?? compressWithRemoteLimits;
  }

  async executeUpload(upload: ImageUpload): Promise<boolean> {
    const started = this.clock.monotonicNow();
    let compressed: number;
    let stored: boolean;
    try {
      const bytes = await this.compress(upload.file);
      compressed = this.clock.monotonicNow();
      stored = await this.libraryApi.uploadLibraryImage(upload.projectId, bytes);
    } catch (error) {
      log.error("upload failed: ", error);
      return false;
    }
    // The picture is stored or refused by now: nothing in the statistics may change that answer.
    try {
      this.reportStats({
        projectId: upload.projectId,
        finishedAt: this.clock.now(),
        compressionTimeInMs: compressed - started,
        uploadTimeInMs: this.clock.monotonicNow() - compressed,
        size: upload.file.size,
      });
    } catch (error) {
      log.error("upload statistics failed: ", error);
    }
    return stored;
  }

  private reportStats(timings: UploadTimings): void {
    const description = describeUpload(timings);
    log.info(description);
    this.analytics.logLibraryUploadStats({
      size: timings.size,
      projectId: timings.projectId,
      compressionTimeInMs: timings.compressionTimeInMs,
      uploadTimeInMs: timings.uploadTimeInMs,
      description,
    });
  }
}
