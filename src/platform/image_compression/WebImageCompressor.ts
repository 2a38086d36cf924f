// Compresses pictures with the browser's codecs: in a worker where the platform has one, else on the page.
import { ImageCompressionError } from "../../common/image_compression/ImageCompressionError";
import { logger } from "../../common/log/log";
import { canUseOffscreenCanvas, compressOnCanvas } from "./canvasCompress";
import type { CompressionRequest, ImageCompressorPort } from "./ImageCompressorPort";
import type { CompressionJob, CompressionOutcome } from "./workerMessages";

const log = logger("ImageCompression");

/**
 * Pictures being worked on at once, each in a worker of its own so that both encode at the same time; a large
 * batch never holds more than two decoded pictures (up to about 200 MB each at 48 megapixels).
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
  /** The workers started so far; null when there are none to use, so the page does the work. */
  private workers: Worker[] | null | undefined;
  /** The job each busy worker holds. */
  private readonly busy = new Map<Worker, number>();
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
      const worker = this.idleWorker();
      if (worker) {
        this.busy.set(worker, pending.job.id);
        worker.postMessage(pending.job);
      } else {
        this.compressOnPage(pending);
      }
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

  private settle(worker: Worker, outcome: CompressionOutcome): void {
    this.busy.delete(worker);
    const pending = this.working.get(outcome.id);
    if (!pending) return;
    if (outcome.ok) pending.resolve(new Uint8Array(outcome.jpeg));
    else if (outcome.failure) pending.reject(new ImageCompressionError(outcome.failure, outcome.message));
    else pending.reject(new Error(outcome.message));
    this.finished(outcome.id);
  }

  private idleWorker(): Worker | null {
    if (this.workers === undefined) {
      // A page whose canvases cannot draw off-screen has workers that cannot either.
      const usable =
        this.options.useWorker !== false && typeof Worker !== "undefined" && canUseOffscreenCanvas();
      this.workers = usable ? [] : null;
    }
    if (!this.workers) return null;
    const idle = this.workers.find((worker) => !this.busy.has(worker));
    if (idle || this.workers.length >= PICTURES_AT_ONCE) return idle ?? null;
    return this.startWorker(this.workers);
  }

  private startWorker(workers: Worker[]): Worker | null {
    try {
      const worker = new Worker(new URL("./compress.worker.ts", import.meta.url), { type: "module" });
      worker.addEventListener("message", (event: MessageEvent<CompressionOutcome>) =>
        this.settle(worker, event.data),
      );
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        if (!this.workers?.includes(worker)) return;
        log.warn(`the compression worker failed (${event.message || "no message"}); compressing on the page`);
        this.abandonWorkers();
      });
      workers.push(worker);
      return worker;
    } catch (error) {
      log.error("the compression worker could not start; compressing on the page: ", error);
      this.abandonWorkers();
      return null;
    }
  }

  // A worker that cannot load must not lose pictures: the page finishes the ones the workers held.
  private abandonWorkers(): void {
    for (const worker of this.workers ?? []) worker.terminate();
    this.workers = null;
    const held = [...this.busy.values()];
    this.busy.clear();
    for (const id of held) {
      const pending = this.working.get(id);
      if (pending) this.compressOnPage(pending);
    }
  }
}
