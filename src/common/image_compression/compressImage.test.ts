// Which size and quality each compression asks the platform for, and how its failures reach the caller.
import { describe, expect, it } from "vitest";
import type {
  CompressionRequest,
  ImageCompressorPort,
} from "../../platform/image_compression/ImageCompressorPort";
import { compressImage, compressImageFromBytes, type RemoteIntegers } from "./compressImage";
import { ImageCompressionError } from "./ImageCompressionError";

/** A compressor that records what it was asked and answers with `answer`. */
function recordingCompressor(answer: Uint8Array = Uint8Array.of(0xff, 0xd8, 0xff)) {
  // Filled in call order, and it holds the very `Blob` passed in, so a test can check the order of
  // calls as well as the identity of the picture.
  const requests: { picture: Blob; request: CompressionRequest }[] = [];
  const compressor: ImageCompressorPort = {
    compress: async (picture, request) => {
      requests.push({ picture, request });
      return answer;
    },
  };
  return { compressor, requests };
}

/** Remote values that can change between calls, as activated values do. */
function remoteValues(values: Record<string, number>): RemoteIntegers & { values: Record<string, number> } {
  // Looks the key up in `values` at the time of the call, so assigning to the returned `values`
  // changes the next read. An absent key gives 0, as the `RemoteIntegers` contract says.
  return { values, getInt: (key) => values[key] ?? 0 };
}

/**
 * Three arbitrary bytes are enough here, because the recording compressor never decodes the
 * picture.
 */
const picture = new Blob([Uint8Array.of(1, 2, 3)], { type: "image/png" });

describe("compressImage", () => {
  it.each([
    { caller: "the library (no dimension)", dimension: undefined, asked: 2400 },
    { caller: "the profile photo", dimension: 500, asked: 500 },
    { caller: "a dimension above the remote maximum", dimension: 4000, asked: 4000 },
  ])("for $caller asks for at least $asked × $asked at the remote quality", async ({ dimension, asked }) => {
    const { compressor, requests } = recordingCompressor();
    const remoteConfig = remoteValues({
      libraryImageUploadQuality: 85,
      maxLibraryImageUploadDimension: 2400,
    });
    // Leaves the `dimension` key out when the row has none, so that row falls back to the remote
    // maximum.
    const options = { remoteConfig, compressor, ...(dimension === undefined ? {} : { dimension }) };

    await expect(compressImage(picture, options)).resolves.toEqual(Uint8Array.of(0xff, 0xd8, 0xff));
    // Changed between two calls that share one `options` object: the second request must carry
    // quality 60, which fails if `compressImage` keeps a value from the first call.
    remoteConfig.values.libraryImageUploadQuality = 60;
    remoteConfig.values.maxLibraryImageUploadDimension = 1200;
    await compressImage(picture, options);

    // With no dimension the two requests ask for 2400 and then 1200; with 500 both ask for 500,
    // and only the quality moves from 85 to 60.
    expect(requests.map(({ request }) => request)).toEqual([
      { minWidth: asked, minHeight: asked, quality: 85 },
      { minWidth: dimension ?? 1200, minHeight: dimension ?? 1200, quality: 60 },
    ]);
    expect(requests[0]?.picture).toBe(picture);
  });

  it("compressFromBytes always asks for 500, whatever the remote maximum, at the remote quality", async () => {
    const { compressor, requests } = recordingCompressor();
    const remoteConfig = remoteValues({
      libraryImageUploadQuality: 70,
      maxLibraryImageUploadDimension: 2400,
    });

    await compressImageFromBytes(Uint8Array.of(9, 8, 7), { remoteConfig, compressor });

    expect(requests.map(({ request }) => request)).toEqual([{ minWidth: 500, minHeight: 500, quality: 70 }]);
    // The bytes reach the compressor wrapped in a new `Blob`, so the content is read back and
    // compared instead of the object's identity.
    expect(new Uint8Array(await requests[0]!.picture.arrayBuffer())).toEqual(Uint8Array.of(9, 8, 7));
  });

  it.each([
    {
      what: "a compressor that returns no bytes",
      compressor: recordingCompressor(new Uint8Array()).compressor,
      remoteConfig: remoteValues({ libraryImageUploadQuality: 85, maxLibraryImageUploadDimension: 2400 }),
      error: ImageCompressionError,
    },
    {
      what: "a remote configuration that is not ready",
      compressor: recordingCompressor().compressor,
      remoteConfig: {
        // Throws synchronously, yet the callers see a rejection, because both operations are async
        // functions. The error must arrive as the original `RangeError`, not wrapped in an
        // `ImageCompressionError`.
        getInt: (): number => {
          throw new RangeError("not initialized");
        },
      },
      error: RangeError,
    },
  ])("fails, for both operations, with $what", async ({ compressor, remoteConfig, error }) => {
    await expect(compressImage(picture, { remoteConfig, compressor })).rejects.toThrow(error);
    await expect(compressImageFromBytes(Uint8Array.of(1), { remoteConfig, compressor })).rejects.toThrow(
      error,
    );
  });
});
