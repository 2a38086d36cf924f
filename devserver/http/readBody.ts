// Reads a plain HTTP request's whole body, refusing it once it passes a size.
import type { HttpRequest } from "./respond";

export class TooLarge extends Error {}

/** The body's bytes; rejects with `TooLarge` as soon as more than `maxBytes` have come. */
export async function readBody(req: HttpRequest, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer | string>) {
    const bytes = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
    size += bytes.length;
    if (size > maxBytes) throw new TooLarge(`body larger than ${maxBytes} bytes`);
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}
