// Loads one server picture with the access token, renewing the token once when the server answers 401.
import { ApiImageError, type ApiImage } from "./ApiImage";
import { readBody, type MediaAccess } from "./MediaAccess";

export interface ApiImageProgress {
  /** Bytes received so far. */
  readonly received: number;
  /** The announced length in bytes, or null when the server announced none. */
  readonly total: number | null;
}

export interface LoadedPicture {
  /** The whole body, never empty. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The answer's Content-Type, or "" when it had none. */
  readonly contentType: string;
}

/** What the picture cache needs to load a picture; `ApiImageLoader` in the app, a fake in screen tests. */
export interface PictureLoader {
  /**
   * The picture's bytes. Rejects with `ApiImageError` for a status other than 200, an empty body, or no token
   * where one is needed; with the renewal's error when the renewal fails; as fetch does otherwise.
   */
  load(
    image: ApiImage,
    onProgress: (progress: ApiImageProgress) => void,
    signal: AbortSignal,
  ): Promise<LoadedPicture>;
}

export class ApiImageLoader implements PictureLoader {
  constructor(private readonly access: MediaAccess) {}

  async load(
    image: ApiImage,
    onProgress: (progress: ApiImageProgress) => void,
    signal: AbortSignal,
  ): Promise<LoadedPicture> {
    const url = this.access.resolve(image.url);
    const sent = this.headers(url);
    let response = await this.access.get(url, sent, signal);
    // Only a request that carried the token can be helped by a new one.
    if (response.status === 401 && this.access.sendsToken(url)) {
      await response.body?.cancel().catch(() => undefined);
      await this.access.renewAfterRefusal(url, sent);
      response = await this.access.get(url, this.headers(url), signal);
    }
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw ApiImageError.status(response.status, url.href);
    }
    const bytes = await readBody(response, (received, total) => onProgress({ received, total }));
    if (bytes.length === 0) throw ApiImageError.empty(url.href);
    return { bytes, contentType: response.headers.get("content-type") ?? "" };
  }

  // Read at every attempt, so the repeat carries the renewed token.
  private headers(url: URL): Record<string, string> {
    const headers = this.access.authHeaders(url);
    if (headers === null) throw ApiImageError.signedOut(url.href);
    return headers;
  }
}
