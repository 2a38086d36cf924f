// Where an image block lands on the printed page in inches, and how many pixels that takes at a print resolution.
import type { PaperSize } from "../../common/paper_size/PaperSize";
import type { NewspaperZoneRelativeDimensions } from "../../newspaper/domain/NewspaperZone";
import type { NewspaperBlockRelativeDimensions } from "../../newspaper_zone/domain/newspaper_blocks/NewspaperImageBlock";

/** A block's printed size in inches. */
export interface InchDimensions {
  readonly width: number;
  readonly height: number;
}

/** A size in whole pixels. */
export interface Resolution {
  readonly width: number;
  readonly height: number;
}

/**
 * The printed size of `block` inside `zone` on `paper` (for a centrefold page, pass the paper's double size).
 * Evaluated left to right exactly as written, so the floating-point result is the same everywhere.
 */
export function calculateBlockInchDimensions(
  paper: PaperSize,
  block: NewspaperBlockRelativeDimensions,
  zone: NewspaperZoneRelativeDimensions,
): InchDimensions {
  return Object.freeze({
    width: ((paper.widthInInch * zone.width) / 100) * block.widthFactor,
    height: ((paper.heightInInch * zone.height) / 100) * block.heightFactor,
  });
}

// Math.round takes -2.5 to -2; halves go away from zero here.
const roundHalfAwayFromZero = (value: number): number =>
  value < 0 ? -Math.round(-value) : Math.round(value);

/** The pixels `inches` take at `dpi` dots per inch, each side rounded to the nearest whole, halves away from zero. */
export function calculateResolution(inches: InchDimensions, dpi: number): Resolution {
  return Object.freeze({
    width: roundHalfAwayFromZero(inches.width * dpi),
    height: roundHalfAwayFromZero(inches.height * dpi),
  });
}
