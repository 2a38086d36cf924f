// Runs a screen's picture uploads three at a time, spaced by a short pause, and publishes its list after every change.
import { Subject, type Observable } from "rxjs";
import { dependencies } from "../../common/registry/Registry";
import { ClockToken, type ClockPort } from "../../platform/clock/ClockPort";
import { ImageUpload } from "./ImageUpload";
import type { Uploader } from "./Uploader";
import { UploaderImpl } from "./UploaderImpl";

/** Uploads running at the same time. */
export const UPLOAD_SLOTS = 3;
/** How long a slot rests after its upload finished before it starts the next waiting one. */
export const UPLOAD_PAUSE_MS = 100;

/** What a queue works with; each one left out is made or taken from the registry. */
export interface UploadQueueDependencies {
  readonly uploader: Uploader;
  /** Times the pause of each slot. */
  readonly clock: ClockPort;
}

export class UploadQueue {
  private readonly uploader: Uploader;
  private readonly clock: ClockPort;
  private readonly listSubject = new Subject<readonly ImageUpload[]>();
  // The one list: every publication is this object, read by listeners on arrival.
  private readonly uploads: ImageUpload[] = [];
  private readonly waiting: ImageUpload[] = [];
  private busySlots = 0;

  /**
   * The upload list after every change, always the same object in its state at that moment; replays
   * nothing, so a late listener first hears of the list at its next change.
   */
  readonly listStream: Observable<readonly ImageUpload[]> = this.listSubject.asObservable();

  constructor(collaborators: Partial<UploadQueueDependencies> = {}) {
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
    this.uploader = collaborators.uploader ?? new UploaderImpl({ clock: this.clock });
    this.publish();
  }

  /** The current list, in the order added. */
  get list(): readonly ImageUpload[] {
    return this.uploads;
  }

  /** Appends the uploads, publishes the list once, and queues them in this order. */
  add(uploads: Iterable<ImageUpload>): void {
    const added = [...uploads];
    this.uploads.push(...added);
    this.publish();
    this.waiting.push(...added);
    this.startWaiting();
  }

  /** Replaces the list with fresh copies of its failed uploads (successes are dropped) and queues them. */
  retryFailed(): void {
    const fresh = this.uploads
      .filter((upload) => upload.isDone && !upload.isSuccess)
      .map((upload) => new ImageUpload(upload.projectId, upload.file));
    this.uploads.length = 0;
    this.add(fresh);
  }

  /** Empties the list and publishes it; uploads already waiting or running still go on. */
  clear(): void {
    this.uploads.length = 0;
    this.publish();
  }

  private startWaiting(): void {
    while (this.busySlots < UPLOAD_SLOTS) {
      const next = this.waiting.shift();
      if (next === undefined) return;
      this.busySlots += 1;
      void this.run(next);
    }
  }

  private async run(upload: ImageUpload): Promise<void> {
    // An uploader that breaks its promise not to reject still ends the upload as failed, so the slot comes back.
    const stored = await this.uploader.executeUpload(upload).catch(() => false);
    upload.isDone = true;
    upload.isSuccess = stored;
    // Also when the upload was cleared from the list meanwhile.
    this.publish();
    this.clock.setTimeout(() => {
      this.busySlots -= 1;
      this.startWaiting();
    }, UPLOAD_PAUSE_MS);
  }

  private publish(): void {
    this.listSubject.next(this.uploads);
  }
}
