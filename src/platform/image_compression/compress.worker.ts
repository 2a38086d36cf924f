// Compresses pictures away from the page's thread, so the screen keeps moving during large batches.
import { ImageCompressionError } from "../../common/image_compression/ImageCompressionError";
import { compressOnCanvas } from "./canvasCompress";
import type { CompressionJob, CompressionOutcome } from "./workerMessages";

// Answers each job with an outcome message that carries the job's id. Jobs are not queued behind
// one another, so outcomes can come back in a different order than the jobs arrived.
self.addEventListener("message", (event: MessageEvent<CompressionJob>) => {
  const { id, picture, request } = event.data;
  compressOnCanvas(picture, request).then(
    (jpeg) => {
      // Transferring moves the entire buffer, so a view on part of a larger one is copied first.
      // The buffer is detached here afterwards.
      const whole = jpeg.byteOffset === 0 && jpeg.byteLength === jpeg.buffer.byteLength;
      const buffer = (whole ? jpeg : jpeg.slice()).buffer as ArrayBuffer;
      const outcome: CompressionOutcome = { id, ok: true, jpeg: buffer };
      self.postMessage(outcome, { transfer: [buffer] });
    },
    (error: unknown) => {
      const outcome: CompressionOutcome = {
        id,
        ok: false,
        failure: error instanceof ImageCompressionError ? error.failure : null,
        message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
      self.postMessage(outcome);
    },
  );
});
