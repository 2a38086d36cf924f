// Pictures for the device's file chooser, drawn by the page itself so no picture file is kept in the repository.
import type { Page } from "playwright-core";

/** `count` small JPEGs of 320×240, each of another colour, as the chooser takes them. */
export async function jpegFiles(
  page: Page,
  count: number,
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const encoded = await page.evaluate(
    (n) =>
      Array.from({ length: n }, (_, index) => {
        const canvas = document.createElement("canvas");
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no canvas");
        context.fillStyle = `hsl(${index * 67}, 70%, 50%)`;
        context.fillRect(0, 0, 320, 240);
        return canvas.toDataURL("image/jpeg", 0.9).split(",")[1] ?? "";
      }),
    count,
  );
  return encoded.map((base64, index) => ({
    name: `picture-${index}.jpg`,
    mimeType: "image/jpeg",
    buffer: Buffer.from(base64, "base64"),
  }));
}
