// The width-to-height shape a picture is cropped to for an image block: the block's shape on paper.
import { calculateBlockInchDimensions } from "../../../library/image_calculations/imageCalculations";
import type { NewspaperZoneRelativeDimensions } from "../../../newspaper/domain/NewspaperZone";
import type { NewspaperBlockRelativeDimensions } from "../../domain/newspaper_blocks/NewspaperImageBlock";
import type { PrintPaper } from "./NewspaperImageQualityChecker";

/**
 * Printed width over printed height of `block` inside `zone` on `print`'s paper: the same inches its maximum
 * resolution is made of. The block's own `aspectRatio` is a ratio of zone shares, which matches the print only
 * on a zone as wide as it is high in print; it is used as it is when the paper is unknown. The result may be
 * NaN, 0 or infinite for a block or zone of no size; the cropper refuses those.
 */
export function cropAspectRatio(
  print: PrintPaper | undefined,
  zone: NewspaperZoneRelativeDimensions,
  block: NewspaperBlockRelativeDimensions,
): number {
  if (!print) return block.aspectRatio;
  const inches = calculateBlockInchDimensions(print.paper, block, zone);
  return inches.width / inches.height;
}
