// Picking a camera-sized picture through the browser's file chooser and compressing it as uploads are.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {
  CompressedPicture,
  CompressionTestWindow,
  FailedCompression,
  PageSettings,
} from "./pages/compressionPage";
import { quadrantColours } from "./pages/testJpegs";
import { serveCompressionPage, type ServedPage } from "./pages/servePage";
import { launchBrowser, openPhone, type Phone } from "./browser";

/** The development server's remote values for uploads. */
const remote = { quality: 85, maxDimension: 2400 };

/** Annex K's luminance table, in natural order, which libjpeg scales for a quality. */
const baseLumaTable = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Entry n is the natural-order index of the nth stored value. The third entry is 8, so the third
 * stored value is the first one of the table's second row, 12.
 */
const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** The table a JPEG encoded at `quality` stores first. */
function lumaTableFor(quality: number): number[] {
  // Quality 85 gives 200 - 170 = 30 and quality 86 gives 28. Both formulas meet at 100 for quality
  // 50, where the base table is used unscaled.
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  // Adding 50 before dividing by 100 rounds to the nearest whole number: at quality 85 the first
  // value is (16 × 30 + 50) / 100 = 5.3, floored to 5. The clamp keeps values within 1 to 255, as
  // a baseline table holds single bytes and no zeros.
  return zigzag.map((index) =>
    Math.min(255, Math.max(1, Math.floor(((baseLumaTable[index] ?? 0) * scale + 50) / 100))),
  );
}

const [red, green, yellow, blue] = quadrantColours;

/** Which of red, green, blue and yellow a sampled "#rrggbb" colour is nearest to. */
function nearestQuadrant(colour: string): string {
  // Each pair of hex digits starts at 1, 3 or 5, past the "#": "#ff8000" becomes [255, 128, 0].
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [r, g, b] = rgb(colour);
  // Squared distance is enough, since the values are only compared with one another.
  const distance = (hex: string) =>
    rgb(hex).reduce((sum, value, index) => sum + (value - [r, g, b][index]!) ** 2, 0);
  // JPEG loses some colour, so samples are matched to the nearest colour instead of compared
  // exactly. On a tie the earlier candidate stays.
  return [red, green, yellow, blue].reduce((best, candidate) =>
    distance(candidate) < distance(best) ? candidate : best,
  );
}

describe("picture compression in Chromium", () => {
  let served: ServedPage;
  let browser: Browser;
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    served = await serveCompressionPage();
    browser = await launchBrowser();
    phone = await openPhone(browser);
    page = phone.page;
    await page.goto(served.url);
    // The tests call this object straight away, so setup ends only once the page has put it on its
    // window.
    await page.waitForFunction(() => "compressionTest" in window);
  });

  afterAll(async () => {
    // When setup fails part-way, the later variables are still undefined; the optional calls let
    // the ones that did start be closed.
    await phone?.close();
    await browser?.close();
    await served?.close();
  });

  async function makeJpeg(width: number, height: number, orientation: number): Promise<Buffer> {
    const base64 = await page.evaluate(
      ([w, h, o]) => (window as unknown as CompressionTestWindow).compressionTest.makeJpegBase64(w, h, o),
      [width, height, orientation] as const,
    );
    // The picture crosses from the browser to Node as base64 text and becomes bytes again here.
    return Buffer.from(base64, "base64");
  }

  /** Starts a pick on the page, answers the file chooser with `file`, and waits for the compression. */
  async function pickAndCompress(
    file: { name: string; mimeType: string; buffer: Buffer },
    settings: PageSettings,
  ): Promise<CompressedPicture | FailedCompression> {
    // Listening starts before the pick, otherwise the chooser could open with nobody waiting for
    // it.
    const chooser = page.waitForEvent("filechooser");
    // Not awaited yet: the compression cannot finish until the chooser is answered below, so
    // awaiting here would hang.
    const result = page.evaluate(
      (s) => (window as unknown as CompressionTestWindow).compressionTest.pickAndCompress(s),
      settings,
    );
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles(file);
    return result;
  }

  it.each([
    // Stored 4000 × 3000 and turned a quarter clockwise by its EXIF, as a phone held upright records it.
    { how: "in the worker", useWorker: true, dimension: undefined, width: 2400, height: 3200 },
    { how: "on the page", useWorker: false, dimension: undefined, width: 2400, height: 3200 },
    { how: "at the caller's 500", useWorker: true, dimension: 500, width: 500, height: 667 },
  ])(
    "a picked 12-megapixel photo is compressed $how upright to $width × $height at the remote quality",
    async ({ useWorker, dimension, width, height }) => {
      // Turned upright, the photo is 3000 × 4000, and the limit applies to the shorter side: 2400
      // / 3000 = 0.8 gives 2400 × 3200. With 500, the height is 4000 × 500 / 3000 = 666.7, rounded
      // to 667.
      const photo = await makeJpeg(4000, 3000, 6);
      // The key is left out, not set to undefined, when the row names no dimension.
      const settings = { ...remote, useWorker, ...(dimension === undefined ? {} : { dimension }) };
      const result = await pickAndCompress(
        { name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: photo },
        settings,
      );

      // Orientation 1 means no further turn, so the rotation must be in the pixels themselves.
      expect(result).toMatchObject({ ok: true, isJpeg: true, width, height, exifOrientation: 1 });
      const picture = result as CompressedPicture;
      expect(picture.lumaTable).toEqual(lumaTableFor(remote.quality));
      // Shows that the table tells neighbouring qualities apart: its first value is 5 at 85 but 4
      // at 86.
      expect(picture.lumaTable).not.toEqual(lumaTableFor(remote.quality + 1));
      // A quarter turn clockwise brings the stored bottom-left quadrant to the top left.
      expect(picture.corners.map(nearestQuadrant)).toEqual([blue, red, green, yellow]);
      expect(picture.bytes).toBeLessThan(photo.length);
    },
  );

  it.each([
    {
      what: "a truncated JPEG",
      // A function, because the rows are built before beforeAll has opened the page that makeJpeg
      // needs.
      file: async () => ({
        name: "broken.jpg",
        mimeType: "image/jpeg",
        buffer: (await makeJpeg(400, 300, 1)).subarray(0, 600),
      }),
    },
    {
      what: "a text file named as a picture",
      file: async () => ({
        name: "notes.jpg",
        mimeType: "image/jpeg",
        buffer: Buffer.from("not a picture at all\n"),
      }),
    },
    {
      what: "an empty file",
      file: async () => ({ name: "empty.png", mimeType: "image/png", buffer: Buffer.alloc(0) }),
    },
  ])(
    "$what fails with the unreadable-picture error, and the next picture still compresses",
    async ({ file }) => {
      const result = await pickAndCompress(await file(), { ...remote, useWorker: true });
      expect(result).toMatchObject({
        ok: false,
        name: "ImageCompressionError",
        failure: "UNREADABLE_PICTURE",
      });

      const next = await pickAndCompress(
        { name: "next.jpg", mimeType: "image/jpeg", buffer: await makeJpeg(800, 600, 1) },
        { ...remote, useWorker: true },
      );
      // The shorter side, 600, is already under 2400, so the size is unchanged.
      expect(next).toMatchObject({ ok: true, width: 800, height: 600 });
      // The phone is shared by the whole block, so this also covers errors from earlier tests.
      expect(phone.pageErrors).toEqual([]);
    },
  );
});
