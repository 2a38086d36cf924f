// The picture compressor, whose codecs and worker load with the first picture compressed.
import { loadOnce } from "../../common/lazy/loadOnce";
import type { CompressionRequest, ImageCompressorPort } from "./ImageCompressorPort";

export class LazyImageCompressor implements ImageCompressorPort {
  private readonly compressor = loadOnce(async () => {
    const { WebImageCompressor } = await import("./WebImageCompressor");
    return new WebImageCompressor();
  });

  async compress(picture: Blob, request: CompressionRequest): Promise<Uint8Array> {
    return (await this.compressor()).compress(picture, request);
  }
}
