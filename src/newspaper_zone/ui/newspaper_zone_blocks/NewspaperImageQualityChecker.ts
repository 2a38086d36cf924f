// Whether a picked picture has enough pixels for its image block's printed size, and the paper and DPI of the block's page.
import { logger } from "../../../common/log/log";
import type { PaperSize } from "../../../common/paper_size/PaperSize";
import type { RemoteConfigRepository } from "../../../enforced_update/domain/RemoteConfigRepository";
import {
  calculateBlockInchDimensions,
  calculateResolution,
  type Resolution,
} from "../../../library/image_calculations/imageCalculations";
import type { Newspaper } from "../../../newspaper/domain/Newspaper";
import type { NewspaperZoneRelativeDimensions } from "../../../newspaper/domain/NewspaperZone";
import type { CrashReportingPort } from "../../../platform/crash_reporting/CrashReportingPort";
import type { LocalPictureStore } from "../../domain/LocalPictureStore";
import type { NewspaperBlockRelativeDimensions } from "../../domain/newspaper_blocks/NewspaperImageBlock";
import { decodePictureSize, type PictureSize, type PictureSizeDecoder } from "./decodePictureSize";

const log = logger("NewspaperImageQualityChecker");

/** The four resolutions of the remote configuration that image blocks print with. */
export type EditorImageDpiSettings = Pick<
  RemoteConfigRepository,
  | "editorImageRequiredDpi"
  | "editorImageRequiredDpiCenterfold"
  | "editorImageMaximumDpi"
  | "editorImageMaximumDpiCenterfold"
>;

/** The sheet a page is printed on. */
export interface PrintPaper {
  /** The edition's paper, or its double size on a centrefold page. */
  readonly paper: PaperSize;
  readonly centerfold: boolean;
}

/** The paper of page `pageNumber`; none without an edition or a paper size, so nothing can be measured. */
export function printPaperOf(newspaper: Newspaper | undefined, pageNumber: number): PrintPaper | undefined {
  const paperSize = newspaper?.paperSize;
  if (!newspaper || !paperSize) return undefined;
  const centerfold = newspaper.isCenterfoldPage(pageNumber);
  return { paper: centerfold ? paperSize.doubleSize : paperSize, centerfold };
}

/** Where the checker finds the picked pictures, decodes them and reports a picture it cannot read. */
export interface QualityCheckerDependencies {
  readonly pictures: Pick<LocalPictureStore, "read">;
  readonly crashReporting: CrashReportingPort;
  readonly decode?: PictureSizeDecoder;
}

export class NewspaperImageQualityChecker {
  private readonly decode: PictureSizeDecoder;

  constructor(
    readonly paperSize: PaperSize,
    readonly zoneDimensions: NewspaperZoneRelativeDimensions,
    readonly blockDimensions: NewspaperBlockRelativeDimensions,
    readonly requiredDpi: number,
    private readonly dependencies: QualityCheckerDependencies,
  ) {
    this.decode = dependencies.decode ?? decodePictureSize;
  }

  /**
   * True when the picked picture under `reference` prints below the required DPI, false otherwise (also for
   * a DPI that is not a number). Undefined, a verdict left open, when the picture cannot be read or decoded;
   * that is reported to crash reporting. Never rejects.
   */
  async isLowQuality(reference: string): Promise<boolean | undefined> {
    const size = await this.getImageInfo(reference);
    if (!size) return undefined;
    const inches = calculateBlockInchDimensions(this.paperSize, this.blockDimensions, this.zoneDimensions);
    const dpi = Math.sqrt((size.width * size.height) / (inches.width * inches.height));
    log.info(`block DPI ("${reference}") = ${dpi}`);
    return dpi < this.requiredDpi;
  }

  private async getImageInfo(reference: string): Promise<PictureSize | undefined> {
    try {
      return await this.decode(await this.dependencies.pictures.read(reference));
    } catch (error) {
      const line = `error resolving image resolution for "${reference}"`;
      log.error(`${line}: `, error);
      this.dependencies.crashReporting.recordError(error, line);
      return undefined;
    }
  }
}

/** The checker of an image block on `print`'s paper, with the page's required DPI. */
export function createImageQualityChecker(
  print: PrintPaper,
  zone: NewspaperZoneRelativeDimensions,
  block: NewspaperBlockRelativeDimensions,
  dpi: EditorImageDpiSettings,
  dependencies: QualityCheckerDependencies,
): NewspaperImageQualityChecker {
  const required = print.centerfold ? dpi.editorImageRequiredDpiCenterfold : dpi.editorImageRequiredDpi;
  return new NewspaperImageQualityChecker(print.paper, zone, block, required, dependencies);
}

/**
 * The largest picture worth cropping for the block: its printed size at the page's maximum DPI. None when
 * the configuration gives no maximum (a DPI below 1), which would otherwise ask for a picture of 0 pixels.
 */
export function calculateMaxImageResolution(
  print: PrintPaper,
  zone: NewspaperZoneRelativeDimensions,
  block: NewspaperBlockRelativeDimensions,
  dpi: EditorImageDpiSettings,
): Resolution | undefined {
  const maximum = print.centerfold ? dpi.editorImageMaximumDpiCenterfold : dpi.editorImageMaximumDpi;
  if (maximum < 1) return undefined;
  return calculateResolution(calculateBlockInchDimensions(print.paper, block, zone), maximum);
}
