// Downloads a sign-in provider's profile picture for a registration: https only, no app headers, a bounded image.
import { isSecureOrLoopback } from "../../common/api_image/MediaAccess";

/** The largest provider picture read, in bytes. */
export const MAX_PROVIDER_PICTURE_BYTES = 10 * 1024 * 1024;

/** The provider's picture could not be had as an image: refused address, failed answer, not an image, too big. */
export class ProviderPictureError extends Error {
  override name = "ProviderPictureError";
}

const allowedUrl = (text: string): URL | null => {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return isSecureOrLoopback(url) ? url : null;
};

/**
 * The picture's bytes. The address must be https (plain http only to this machine, for development), and so
 * must the one a redirect ends at; the request carries no header of the app and no cookies. Only a 2xx
 * answer of an image type, at most `MAX_PROVIDER_PICTURE_BYTES` long, is read. Rejects with
 * `ProviderPictureError` otherwise, the network's failures included.
 */
export async function fetchProviderPicture(
  address: string,
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<Uint8Array> {
  const url = allowedUrl(address);
  if (!url) throw new ProviderPictureError("the picture's address is not https");
  let response: Response;
  try {
    response = await fetchFn(url, { credentials: "omit", referrerPolicy: "no-referrer" });
  } catch (error) {
    throw new ProviderPictureError("the picture could not be fetched", { cause: error });
  }
  if (response.url && !allowedUrl(response.url)) {
    throw new ProviderPictureError("the picture's address redirected away from https");
  }
  if (!response.ok) throw new ProviderPictureError(`the picture's answer was ${response.status}`);
  const type = response.headers.get("content-type") ?? "";
  if (!/^image\//i.test(type.trim())) throw new ProviderPictureError("the picture's answer is not an image");
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > MAX_PROVIDER_PICTURE_BYTES) {
    throw new ProviderPictureError("the picture is too big");
  }
  return readCapped(response);
}

// The declared length may be absent or wrong, so the body is counted as it arrives.
async function readCapped(response: Response): Promise<Uint8Array> {
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > MAX_PROVIDER_PICTURE_BYTES)
      throw new ProviderPictureError("the picture is too big");
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_PROVIDER_PICTURE_BYTES) {
      await reader.cancel();
      throw new ProviderPictureError("the picture is too big");
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
