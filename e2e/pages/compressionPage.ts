// A page that picks and compresses pictures with the app's own modules, driven by the browser tests and benchmark.
import { compressImage, type RemoteIntegers } from "../../src/common/image_compression/compressImage";
import { ImageCompressionError } from "../../src/common/image_compression/ImageCompressionError";
import { pickSingleImage } from "../../src/common/image_picker/pickImages";
import { scaledSize } from "../../src/platform/image_compression/scaledSize";
import { WebImageCompressor } from "../../src/platform/image_compression/WebImageCompressor";
import { WebImagePicker } from "../../src/platform/image_picker/WebImagePicker";
import { makeTestJpeg } from "./testJpegs";

/** What the tests learn about one compressed picture. */
export interface CompressedPicture {
  readonly ok: true;
  /** Size of the JPEG, in bytes. */
  readonly bytes: number;
  /** Whether the bytes start with a JPEG's start-of-image marker and the browser reads them as a JPEG. */
  readonly isJpeg: boolean;
  /** Size as displayed, its EXIF orientation applied. */
  readonly width: number;
  readonly height: number;
  /** The orientation entry of the output's EXIF, or null when it has none. */
  readonly exifOrientation: number | null;
  /** The first quantisation table, in the order it is stored. */
  readonly lumaTable: readonly number[];
  /** Colour as "#rrggbb" near each corner as displayed, clockwise from the top left. */
  readonly corners: readonly string[];
}

export interface FailedCompression {
  readonly ok: false;
  readonly name: string;
  readonly failure: string | null;
  readonly message: string;
}

export interface CompressionHooks {
  makeJpegBase64(width: number, height: number, orientation: number): Promise<string>;
  pickAndCompress(settings: PageSettings): Promise<CompressedPicture | FailedCompression>;
  benchmark(settings: BenchSettings): Promise<BenchResult>;
}

/** The remote values and the compressor the page uses. */
export interface PageSettings {
  readonly quality: number;
  readonly maxDimension: number;
  readonly dimension?: number;
  readonly useWorker: boolean;
}

export interface BenchSettings extends PageSettings {
  /** Picture sizes, width × height in pixels. */
  readonly sizes: readonly (readonly [number, number])[];
  readonly runs: number;
  /** Pictures in the batch during which stalls are watched. */
  readonly batch: number;
}

export interface BenchResult {
  /**
   * Per size: milliseconds per picture of each run, and the same for the browser's own decode, scale and
   * encode of that picture in this page (the yardstick), runs of the two taking turns.
   */
  readonly timings: readonly {
    readonly size: string;
    readonly inputBytes: number;
    readonly ms: readonly number[];
    readonly browserMs: readonly number[];
  }[];
  /** Milliseconds for the batch's pictures compressed one after another. */
  readonly sequenceMs: number;
  /** The longest long task seen during the batch, in milliseconds (0 when none exceeded 50 ms). */
  readonly longestLongTask: number;
  /** The longest gap between animation frames during the batch, in milliseconds. */
  readonly longestFrameGap: number;
  readonly batchMs: number;
}

/** The page's window, with the hooks the tests call. */
export interface CompressionTestWindow {
  readonly compressionTest: CompressionHooks;
}

const compressors = { worker: new WebImageCompressor(), page: new WebImageCompressor({ useWorker: false }) };

function remoteValues(settings: PageSettings): RemoteIntegers {
  const values: Record<string, number> = {
    libraryImageUploadQuality: settings.quality,
    maxLibraryImageUploadDimension: settings.maxDimension,
  };
  return { getInt: (key) => values[key] ?? 0 };
}

function compress(file: Blob, settings: PageSettings): Promise<Uint8Array> {
  return compressImage(file, {
    remoteConfig: remoteValues(settings),
    compressor: settings.useWorker ? compressors.worker : compressors.page,
    ...(settings.dimension === undefined ? {} : { dimension: settings.dimension }),
  });
}

const hooks: CompressionHooks = {
  async makeJpegBase64(width, height, orientation) {
    const bytes = await makeTestJpeg(width, height, orientation);
    let text = "";
    for (let index = 0; index < bytes.length; index += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
    }
    return btoa(text);
  },

  async pickAndCompress(settings) {
    const file = await pickSingleImage(new WebImagePicker());
    if (!file) return { ok: false, name: "cancelled", failure: null, message: "nothing picked" };
    try {
      return await describe(await compress(file, settings));
    } catch (error) {
      return {
        ok: false,
        name: error instanceof Error ? error.name : typeof error,
        failure: error instanceof ImageCompressionError ? error.failure : null,
        message: error instanceof Error ? error.message : String(error),
      };
    }
  },

  async benchmark(settings) {
    const timings = [];
    let twelve: Blob | null = null;
    for (const [width, height] of settings.sizes) {
      const picture = new Blob([(await makeTestJpeg(width, height, 1)) as Uint8Array<ArrayBuffer>], {
        type: "image/jpeg",
      });
      if (width * height === 12_000_000) twelve = picture;
      await compress(picture, settings); // warm-up: worker start and codec set-up
      await browserCompress(picture, settings);
      const ms: number[] = [];
      const browserMs: number[] = [];
      for (let run = 0; run < settings.runs; run += 1) {
        ms.push(await timed(() => compress(picture, settings)));
        browserMs.push(await timed(() => browserCompress(picture, settings)));
      }
      timings.push({ size: `${width}×${height}`, inputBytes: picture.size, ms, browserMs });
    }
    if (!twelve) throw new Error("the benchmark needs a 12-megapixel size for its batch");
    const batchPicture = twelve;
    const sequenceMs = await timed(async () => {
      for (let index = 0; index < settings.batch; index += 1) await compress(batchPicture, settings);
    });
    return { timings, sequenceMs, ...(await watchStalls(() => batch(batchPicture, settings))) };
  },
};

Object.assign(window, { compressionTest: hooks } satisfies CompressionTestWindow);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The plain way with the browser's own codecs: decode upright, draw at the scaled size, encode as JPEG. */
async function browserCompress(picture: Blob, settings: PageSettings): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
  try {
    const dimension = settings.dimension ?? settings.maxDimension;
    const size = scaledSize(bitmap, dimension, dimension);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: settings.quality / 100 });
  } finally {
    bitmap.close();
  }
}

async function batch(picture: Blob, settings: BenchSettings): Promise<void> {
  await Promise.all(Array.from({ length: settings.batch }, () => compress(picture, settings)));
}

async function watchStalls(
  work: () => Promise<void>,
): Promise<Pick<BenchResult, "longestLongTask" | "longestFrameGap" | "batchMs">> {
  let longestLongTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestLongTask = Math.max(longestLongTask, entry.duration);
  });
  observer.observe({ type: "longtask" });
  let longestFrameGap = 0;
  let running = true;
  let last = performance.now();
  const frame = (now: number) => {
    longestFrameGap = Math.max(longestFrameGap, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  await work();
  const batchMs = performance.now() - start;
  running = false;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  for (const entry of observer.takeRecords()) longestLongTask = Math.max(longestLongTask, entry.duration);
  observer.disconnect();
  return { longestLongTask, longestFrameGap, batchMs };
}

async function describe(jpeg: Uint8Array): Promise<CompressedPicture> {
  const blob = new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
  const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.drawImage(bitmap, 0, 0);
  const inset = (length: number, far: boolean) => Math.floor(far ? length * 0.9 : length * 0.1);
  const corners = [
    [false, false],
    [true, false],
    [true, true],
    [false, true],
  ].map(([right, bottom]) => {
    const [r, g, b] = context.getImageData(
      inset(bitmap.width, !!right),
      inset(bitmap.height, !!bottom),
      1,
      1,
    ).data;
    return `#${[r, g, b].map((value) => (value ?? 0).toString(16).padStart(2, "0")).join("")}`;
  });
  const segments = jpegSegments(jpeg);
  return {
    ok: true,
    bytes: jpeg.length,
    isJpeg: jpeg[0] === 0xff && jpeg[1] === 0xd8 && jpeg[2] === 0xff,
    width: bitmap.width,
    height: bitmap.height,
    exifOrientation: exifOrientation(segments.get(0xe1)),
    lumaTable: Array.from(segments.get(0xdb)?.subarray(1, 65) ?? []),
    corners,
  };
}

/** The first segment of each marker before the pixels, without marker and length. */
function jpegSegments(jpeg: Uint8Array): Map<number, Uint8Array> {
  const segments = new Map<number, Uint8Array>();
  let offset = 2;
  while (offset + 4 <= jpeg.length && jpeg[offset] === 0xff && jpeg[offset + 1] !== 0xda) {
    const marker = jpeg[offset + 1]!;
    const end = offset + 2 + ((jpeg[offset + 2]! << 8) | jpeg[offset + 3]!);
    if (!segments.has(marker)) segments.set(marker, jpeg.subarray(offset + 4, end));
    offset = end;
  }
  return segments;
}

function exifOrientation(app1: Uint8Array | undefined): number | null {
  if (!app1 || String.fromCharCode(...app1.subarray(0, 4)) !== "Exif") return null;
  const view = new DataView(app1.buffer, app1.byteOffset + 6);
  const little = view.getUint16(0) === 0x4949;
  const directory = view.getUint32(4, little);
  const count = view.getUint16(directory, little);
  for (let index = 0; index < count; index += 1) {
    const entry = directory + 2 + index * 12;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return null;
}
