// The print-quality verdict of picked pictures, and the paper, DPI and largest crop of an image block's page.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/log/log";
import { PaperSize } from "../../../common/paper_size/PaperSize";
import { Newspaper } from "../../../newspaper/domain/Newspaper";
import { LocalPictureStore } from "../../domain/LocalPictureStore";
import type { PictureSize } from "./decodePictureSize";
import {
  calculateMaxImageResolution,
  createImageQualityChecker,
  printPaperOf,
  type EditorImageDpiSettings,
} from "./NewspaperImageQualityChecker";

/**
 * In inches this is about 8.268 by 11.693, so half of each side gives a printed area of 4.134 by
 * 5.846 inches; the A4 expectations further down rest on these figures.
 */
const A4 = new PaperSize(210, 297);
/** 10 by 10 inches, so that a zone of 50 % and a whole-zone block print 5 by 5 inches. */
const TEN_INCHES = new PaperSize(254, 254);
/**
 * The two centrefold values differ from the ordinary ones and from each other, so a page measured
 * with the wrong setting gives a different number in the page 6 case.
 */
const dpi: EditorImageDpiSettings = {
  editorImageRequiredDpi: 300,
  editorImageRequiredDpiCenterfold: 200,
  editorImageMaximumDpi: 300,
  editorImageMaximumDpiCenterfold: 250,
};
/**
 * Zone sizes are percentages of the page, while block sizes are factors of the zone. On ten-inch
 * paper a side is therefore 10 × 50 / 100 × 1 = 5 inches.
 */
const halfZone = { width: 50, height: 50 };
const wholeBlock = { widthFactor: 1, heightFactor: 1, aspectRatio: 1 };

/**
 * The given fields are spread last, so an explicit `paperSize: undefined` replaces A4 and yields
 * an edition without paper.
 */
const edition = (fields: Partial<ConstructorParameters<typeof Newspaper>[0]> = {}) =>
  new Newspaper({
    id: "13",
    name: "Zomereditie",
    progress: 0,
    numberPages: 12,
    withCenterfold: true,
    paperSize: A4,
    previews: [],
    templateName: "t",
    ...fields,
  });

let logged: string[];
let restoreLog: () => void;
// The sink is replaced before each test and put back after it, so `logged` holds the lines of the
// running test alone. The checker reveals its computed DPI nowhere else than in the log.
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((_, line) => logged.push(line));
});
afterEach(() => restoreLog());

/** A checker whose picked picture decodes to `size`, or fails to decode when `size` is an error. */
function checkerFor(size: PictureSize | Error, paper = TEN_INCHES, block = wholeBlock, required = 300) {
  // The reference has to come from the same store the checker reads from, or the read would fail
  // before `decode` is reached. The blob's content plays no part, as the decoder below ignores it.
  const pictures = new LocalPictureStore();
  const reference = pictures.add(new Blob(["jpeg"]));
  const crashes: { error: unknown; context: string }[] = [];
  const checker = createImageQualityChecker(
    { paper, centerfold: false },
    halfZone,
    block,
    { ...dpi, editorImageRequiredDpi: required },
    {
      pictures,
      crashReporting: { recordError: (error, context) => crashes.push({ error, context }) },
      // Being async, the throw becomes a rejected promise, which the checker awaits inside its try
      // block, as it would with a real decoding failure.
      decode: async () => {
        if (size instanceof Error) throw size;
        return size;
      },
    },
  );
  return { checker, reference, crashes };
}

describe("isLowQuality", () => {
  // Over 5 inches, 1500 pixels give exactly 300 DPI, which passes because the comparison is
  // strict, and 1495 give 299. For 4000 by 3000 the result is sqrt(12000000 / 25), about 693.
  it.each([
    { name: "a picture at exactly the required DPI", size: { width: 1500, height: 1500 }, low: false },
    { name: "one DPI below", size: { width: 1495, height: 1495 }, low: true },
    { name: "well above", size: { width: 4000, height: 3000 }, low: false },
  ])("$name: low $low", async ({ size, low }) => {
    const { checker, reference } = checkerFor(size);
    expect(await checker.isLowQuality(reference)).toBe(low);
  });

  it("gives no warning for a DPI that is not a number (a block of no size and a picture of none)", async () => {
    // Zero pixels over zero square inches is 0 / 0, so NaN, and `NaN < 300` is false. The log line
    // is checked as well, since a false verdict alone would not show that the DPI was NaN.
    const { checker, reference } = checkerFor({ width: 0, height: 0 }, TEN_INCHES, {
      widthFactor: 0,
      heightFactor: 0,
      aspectRatio: 1,
    });
    expect(await checker.isLowQuality(reference)).toBe(false);
    expect(logged).toContain(`NewspaperImageQualityChecker: block DPI ("${reference}") = NaN`);
  });

  it("measures the worked example: 1200 by 900 pixels on A4 in half a zone prints at 244.1 DPI", async () => {
    // The block prints 4.134 by 4.385 inches, about 18.13 square inches. The 1080000 pixels then
    // give sqrt(1080000 / 18.13), about 244.1, which is below 300.
    const { checker, reference } = checkerFor({ width: 1200, height: 900 }, A4, {
      widthFactor: 1,
      heightFactor: 0.75,
      aspectRatio: 4 / 3,
    });
    expect(await checker.isLowQuality(reference)).toBe(true);
    // The number is taken from behind " = " in the log line. Without such a line the conversion
    // yields NaN and the assertion fails.
    const line = logged.find((entry) => entry.includes("block DPI"));
    expect(Number(line?.split(" = ")[1])).toBeCloseTo(244.1, 1);
  });

  it("leaves the verdict open and reports an undecodable picture, naming it", async () => {
    const error = new Error("not a picture");
    const { checker, reference, crashes } = checkerFor(error);
    // Undefined must stay distinct from false: the image row keeps its present warning on
    // undefined but clears it on false.
    expect(await checker.isLowQuality(reference)).toBeUndefined();
    expect(crashes).toEqual([{ error, context: `error resolving image resolution for "${reference}"` }]);
  });
});

describe("the paper and resolutions of a block's page", () => {
  it.each([
    { name: "page 6 of 12 with a centrefold", page: 6, paper: A4.doubleSize, required: 200, maximum: 250 },
    { name: "page 5 of 12 with a centrefold", page: 5, paper: A4, required: 300, maximum: 300 },
    {
      name: "page 6 of 12 without a centrefold",
      page: 6,
      withCenterfold: false,
      paper: A4,
      required: 300,
      maximum: 300,
    },
  ])(
    "$name prints on $paper.width by $paper.height mm",
    ({ page, paper, required, maximum, withCenterfold }) => {
      // Two of the rows leave `withCenterfold` out; without the fallback their undefined would
      // override the default of `edition`.
      const print = printPaperOf(edition({ withCenterfold: withCenterfold ?? true }), page);
      expect(print?.paper).toEqual(paper);
      const pictures = new LocalPictureStore();
      // No decoder is given because nothing is measured here; the test reads just the paper and
      // the DPI the checker was built with.
      const checker = createImageQualityChecker(print!, halfZone, wholeBlock, dpi, {
        pictures,
        crashReporting: { recordError: () => undefined },
      });
      expect(checker.requiredDpi).toBe(required);
      expect(checker.paperSize).toEqual(paper);
      // The expected maximum is worked out separately from the paper's inches. For single A4 the
      // width is 8.268 × 0.5 × 300 = 1240.2, rounded to 1240.
      const inches = { width: (paper.widthInInch * 50) / 100, height: (paper.heightInInch * 50) / 100 };
      expect(calculateMaxImageResolution(print!, halfZone, wholeBlock, dpi)).toEqual({
        width: Math.round(inches.width * maximum),
        height: Math.round(inches.height * maximum),
      });
    },
  );

  // Both cases return before the page number is looked at, so page 2 has no influence on the
  // result.
  it.each([
    { name: "no edition", newspaper: undefined },
    { name: "an edition without paper size", newspaper: edition({ paperSize: undefined }) },
  ])("with $name there is no paper to measure against", ({ newspaper }) => {
    expect(printPaperOf(newspaper, 2)).toBeUndefined();
  });

  it("gives the picker of the worked example at most 1240 by 1315 pixels at 300 DPI", () => {
    // The height is 11.693 × 0.5 × 0.75 = 4.385 inches, which at 300 DPI is 1315.45 pixels and
    // rounds to 1315. The block's own ratio of 4 / 3 does not enter into this.
    const block = { widthFactor: 1, heightFactor: 0.75, aspectRatio: 4 / 3 };
    expect(calculateMaxImageResolution({ paper: A4, centerfold: false }, halfZone, block, dpi)).toEqual({
      width: 1240,
      height: 1315,
    });
  });

  // The page is not a centrefold, so the maximum set to 0 is the one read; the centrefold's 250
  // does not step in for it.
  it("gives no maximum when the configuration has no maximum DPI", () => {
    expect(
      calculateMaxImageResolution({ paper: A4, centerfold: false }, halfZone, wholeBlock, {
        ...dpi,
        editorImageMaximumDpi: 0,
      }),
    ).toBeUndefined();
  });
});
