// Test pictures made in the browser: four coloured quadrants over photo-like texture, with an EXIF orientation.

/** The colour of each stored quadrant, clockwise from the top left. */
export const quadrantColours = ["#e01010", "#10c010", "#f0e010", "#1030e0"] as const;

/** A `width` × `height` JPEG whose pixels are stored unrotated and whose EXIF asks for `orientation`. */
export async function makeTestJpeg(width: number, height: number, orientation: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  const [topLeft, topRight, bottomRight, bottomLeft] = quadrantColours;
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  context.fillStyle = topLeft;
  context.fillRect(0, 0, halfWidth, halfHeight);
  context.fillStyle = topRight;
  context.fillRect(halfWidth, 0, halfWidth, halfHeight);
  context.fillStyle = bottomRight;
  context.fillRect(halfWidth, halfHeight, halfWidth, halfHeight);
  context.fillStyle = bottomLeft;
  context.fillRect(0, halfHeight, halfWidth, halfHeight);
  drawTexture(context, width, height);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  return insertAfterJfif(new Uint8Array(await blob.arrayBuffer()), orientationSegment(orientation));
}

// Soft shapes and fine grain, so the JPEG costs about what a camera picture of that size costs.
function drawTexture(context: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  context.globalAlpha = 0.18;
  for (let index = 0; index < 400; index += 1) {
    context.fillStyle = `hsl(${Math.floor(random() * 360)} 60% 50%)`;
    context.beginPath();
    const radius = (random() * Math.min(width, height)) / 12;
    context.arc(random() * width, random() * height, radius, 0, 2 * Math.PI);
    context.fill();
  }
  const grain = new ImageData(256, 256);
  for (let index = 0; index < grain.data.length; index += 4) {
    const value = Math.floor(random() * 256);
    grain.data.set([value, value, value, 255], index);
  }
  const tile = new OffscreenCanvas(256, 256);
  tile.getContext("2d")?.putImageData(grain, 0, 0);
  const pattern = context.createPattern(tile, "repeat");
  if (pattern) {
    context.globalAlpha = 0.12;
    context.fillStyle = pattern;
    context.fillRect(0, 0, width, height);
  }
  context.globalAlpha = 1;
}

/** An APP1 segment holding a little-endian TIFF block with one entry: the orientation. */
function orientationSegment(orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

function insertAfterJfif(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const at = jpeg[3] === 0xe0 ? 4 + ((jpeg[4]! << 8) | jpeg[5]!) : 2;
  const joined = new Uint8Array(jpeg.length + segment.length);
  joined.set(jpeg.subarray(0, at));
  joined.set(segment, at);
  joined.set(jpeg.subarray(at), at + segment.length);
  return joined;
}
