// Compresses pictures with the browser's codecs: in a worker where the platform has one, else on the page.
import { ImageCompressionError } from "../../common/image_compression/ImageCompressionError";
import { logger } from "../../common/log/log";
import { canUseOffscreenCanvas, compressOnCanvas } from "./canvasCompress";
import type { CompressionRequest, ImageCompressorPort } from "./ImageCompressorPort";
import type { CompressionJob, CompressionOutcome } from "./workerMessages";

const log = logger("ImageCompression");

/**
 * Pictures being worked on at once: one decodes while the other encodes, and a large batch never holds more
 * than two decoded pictures (about 200 MB each at 48 megapixels).
 */
const PICTURES_AT_ONCE = 2;

interface PendingJob {
  readonly job: CompressionJob;
  readonly resolve: (jpeg: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

export interface WebImageCompressorOptions {
  /** Whether to compress in a worker when the platform allows it; true by default. */
  readonly useWorker?: boolean;
}

export class WebImageCompressor implements ImageCompressorPort {
  /** The worker once started; null when there is none to use, so the page does the work. */
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly waiting: PendingJob[] = [];
  private readonly working = new Map<number, PendingJob>();

  constructor(private readonly options: WebImageCompressorOptions = {}) {}

  compress(picture: Blob, request: CompressionRequest): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ job: { id: this.nextId++, picture, request }, resolve, reject });
      this.startWaitingJobs();
    });
  }

  private startWaitingJobs(): void {
    while (this.working.size < PICTURES_AT_ONCE) {
      const pending = this.waiting.shift();
      if (!pending) return;
      this.working.set(pending.job.id, pending);
      const worker = this.startedWorker();
      if (worker) worker.postMessage(pending.job);
      else this.compressOnPage(pending);
    }
  }

  private compressOnPage({ job, resolve, reject }: PendingJob): void {
    compressOnCanvas(job.picture, job.request)
      .then(resolve, reject)
      .finally(() => this.finished(job.id));
  }

  private finished(id: number): void {
    this.working.delete(id);
    this.startWaitingJobs();
  }

  private settle(outcome: CompressionOutcome): void {
    const pending = this.working.get(outcome.id);
    if (!pending) return;
    if (outcome.ok) pending.resolve(new Uint8Array(outcome.jpeg));
    else if (outcome.failure) pending.reject(new ImageCompressionError(outcome.failure, outcome.message));
    else pending.reject(new Error(outcome.message));
    this.finished(outcome.id);
  }

  private startedWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    // A page whose canvases cannot draw off-screen has workers that cannot either.
    if (this.options.useWorker === false || typeof Worker === "undefined" || !canUseOffscreenCanvas())
      return null;
    try {
      const worker = new Worker(new URL("./compress.worker.ts", import.meta.url), { type: "module" });
      worker.addEventListener("message", (event: MessageEvent<CompressionOutcome>) =>
        this.settle(event.data),
      );
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        log.warn(`the compression worker failed (${event.message || "no message"}); compressing on the page`);
        this.abandonWorker();
      });
      this.worker = worker;
    } catch (error) {
      log.error("the compression worker could not start; compressing on the page: ", error);
    }
    return this.worker;
  }

  // A worker that cannot load must not lose pictures: the page finishes the ones it held.
  private abandonWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const pending of [...this.working.values()]) this.compressOnPage(pending);
  }
}
