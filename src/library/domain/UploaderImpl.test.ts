/*
 * Checks the one-line summary of an upload's timings, then the uploader itself over a fake library
 * and a hand-driven clock. The fakes move the clock while they work, which gives the compression
 * and the upload exact durations to compare. The uploader's cases separate two kinds of trouble: a
 * failed compression or upload gives false and no statistics, while failing statistics leave the
 * result as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics } from "../../analytics/Analytics";
import { setLogSink } from "../../common/log/log";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { ManualClock } from "../../platform/clock/ManualClock";
import type { LibraryApi } from "../data/LibraryApi";
import { ImageUpload } from "./ImageUpload";
import { describeUpload, UploaderImpl, type UploaderDependencies } from "./UploaderImpl";

const noCrashReporting = { recordError: () => undefined };

describe("describeUpload", () => {
  // Built from local time parts because the summary prints local time; the one-digit hour, minute
  // and second show the padding to 09:07:05.
  const at = new Date(2026, 4, 3, 9, 7, 5).getTime();
  // The figures keep three significant digits, not three decimals: 9996 ms is 9.996 s and becomes
  // 10.0, 1 ms becomes 0.00100, and 1024 bytes are 1/1024 MiB, written 0.000977.
  it.each([
    {
      name: "three significant digits",
      compression: 1234,
      upload: 500,
      size: 3_145_728,
      line: "12345678 @09:07:05 1.23 + 0.500 = 3.00",
    },
    {
      name: "rounded up",
      compression: 9996,
      upload: 1,
      size: 1024,
      line: "12345678 @09:07:05 10.0 + 0.00100 = 0.000977",
    },
  ])("$name", ({ compression, upload, size, line }) =>
    expect(
      describeUpload({
        projectId: "1234567890",
        finishedAt: at,
        compressionTimeInMs: compression,
        uploadTimeInMs: upload,
        size,
      }),
    ).toBe(line),
  );

  it("keeps a short project id whole", () =>
    expect(
      describeUpload({ projectId: "42", finishedAt: at, compressionTimeInMs: 0, uploadTimeInMs: 0, size: 0 }),
    ).toMatch(/^42 @09:07:05 /));
});

describe("UploaderImpl", () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  // 3 MiB picked against 3 bytes compressed: the reported size shows at once which of the two was
  // measured.
  const picked = new Blob([new Uint8Array(3_145_728)]);
  const compressed = new Uint8Array([1, 2, 3]);

  // `stored` is the library's answer, or the error its upload rejects with. The overrides are
  // spread last, so they replace the fakes built here.
  function uploaderOver(stored: boolean | Error, overrides: Partial<UploaderDependencies> = {}) {
    const clock = new ManualClock();
    const port = new RecordingAnalytics();
    const sent: { projectId: string; content: Uint8Array }[] = [];
    const libraryApi: LibraryApi = {
      getLibraryStream: () => {
        throw new Error("not used");
      },
      uploadLibraryImage: (projectId, content) => {
        sent.push({ projectId, content });
        // Moves the clock before the promise is returned, so the uploader, which reads the time
        // after its await, measures 500 ms for the upload.
        clock.advance(500);
        return stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored);
      },
      deleteLibraryImages: () => Promise.resolve(),
    };
    const compress = (picture: Blob) => {
      expect(picture).toBe(picked);
      clock.advance(1234);
      return Promise.resolve(compressed);
    };
    const uploader = new UploaderImpl({
      libraryApi,
      clock,
      compress,
      analytics: new Analytics(port, noCrashReporting),
      ...overrides,
    });
    return { uploader, port, sent };
  }

  it.each([
    { name: "stored", stored: true },
    { name: "refused", stored: false },
  ])(
    "answers with the upload's result when $name, and reports the picked file's size",
    async ({ stored }) => {
      const { uploader, port, sent } = uploaderOver(stored);
      expect(await uploader.executeUpload(new ImageUpload("12345678", picked))).toBe(stored);
      expect(sent).toEqual([{ projectId: "12345678", content: compressed }]);
      // A refusal is an answer and not an error, so it is reported with the same statistics as a
      // stored picture.
      expect(port.calls).toEqual([
        expect.objectContaining({
          name: "library_upload_stats",
          parameters: expect.objectContaining({
            size: 3_145_728,
            compressionTimeInMs: 1234,
            uploadTimeInMs: 500,
          }),
        }),
      ]);
    },
  );

  it("still counts a stored picture as stored when its statistics fail", async () => {
    const analytics = {
      logLibraryUploadStats: () => {
        throw new Error("statistics down");
      },
    } as unknown as Analytics;
    const { uploader } = uploaderOver(true, { analytics });
    // The statistics run after the answer is known and in their own try block, so their error is
    // logged and true still comes back.
    expect(await uploader.executeUpload(new ImageUpload("1", picked))).toBe(true);
    expect(lines).toContainEqual(expect.stringContaining("statistics down"));
  });

  // In the first case the library would answer true, but the rejected compression ends the upload
  // before the library is asked.
  it.each([
    { name: "an unreadable picture", compress: () => Promise.reject(new Error("unreadable")), stored: true },
    { name: "an upload that rejects", compress: undefined, stored: new Error("broken") },
  ])("gives false for $name, sending no statistics", async ({ compress, stored }) => {
    // The key is left out when there is no `compress`: spreading an undefined one would overwrite
    // the fake, and the uploader would then fall back to its real compression.
    const { uploader, port } = uploaderOver(stored, compress ? { compress } : {});
    expect(await uploader.executeUpload(new ImageUpload("1", picked))).toBe(false);
    expect(port.calls).toEqual([]);
  });
});
