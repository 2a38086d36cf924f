// The messages between the page and the compression worker.
import type { ImageCompressionFailure } from "../../common/image_compression/ImageCompressionError";
import type { CompressionRequest } from "./ImageCompressorPort";

/** One picture to compress, sent to the worker. */
export interface CompressionJob {
  /** Pairs the answer with its job. */
  readonly id: number;
  /** The picture; a blob crosses to the worker without copying its bytes. */
  readonly picture: Blob;
  /** The size and quality asked for. */
  readonly request: CompressionRequest;
}

/** The worker's answer to one job. */
export type CompressionOutcome =
  | { readonly id: number; readonly ok: true; readonly jpeg: ArrayBuffer }
  | {
      readonly id: number;
      readonly ok: false;
      /** Set for an `ImageCompressionError`; null for any other error. */
      readonly failure: ImageCompressionFailure | null;
      readonly message: string;
    };
