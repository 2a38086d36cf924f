// The size and pixels of a cut: from the picture's full size, turned in quarter turns, scaled down to the maxima.

/** A rectangle in pixels of the turned picture. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const bound = (maximum: number | undefined): number =>
  maximum !== undefined && Number.isFinite(maximum) && maximum >= 1 ? Math.floor(maximum) : Infinity;

/**
 * The size the cut `area` is written at: its own, scaled down by one factor until it fits `maxWidth` and
 * `maxHeight`, never up. A maximum that is absent, not a number or below 1 sets no bound; each side is at
 * least 1 pixel.
 */
export function outputSize(area: PixelSize, maxWidth?: number, maxHeight?: number): PixelSize {
  const scale = Math.min(1, bound(maxWidth) / area.width, bound(maxHeight) / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** The picture's size once turned by `rotation` degrees, a multiple of 90. */
export function turnedSize(size: PixelSize, rotation: number): PixelSize {
  const quarter = ((Math.round(rotation / 90) % 4) + 4) % 4;
  return quarter % 2 === 0 ? size : { width: size.height, height: size.width };
}

/**
 * Draws `area` of `image` turned by `rotation` degrees into a canvas of `size` and encodes it as JPEG at
 * quality 1. Rejects when the platform gives no canvas or no JPEG.
 */
export async function exportCrop(
  image: HTMLImageElement,
  area: PixelArea,
  rotation: number,
  size: PixelSize,
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  const turned = turnedSize(natural, rotation);
  context.imageSmoothingQuality = "high";
  context.scale(size.width / area.width, size.height / area.height);
  context.translate(-area.x, -area.y);
  context.translate(turned.width / 2, turned.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(image, -natural.width / 2, -natural.height / 2);
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 1));
  // Release the pixels at once rather than with the next collection.
  canvas.width = 0;
  canvas.height = 0;
  if (!jpeg || jpeg.size === 0) throw new Error("the cut could not be encoded as JPEG");
  return jpeg;
}
