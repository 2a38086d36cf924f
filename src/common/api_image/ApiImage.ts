// A server picture by its address; equal addresses are one picture and share one cache entry.

export class ApiImage {
  /** Always 1: server pictures are shown at their own size. */
  readonly scale = 1;

  /** @param url the picture's address, relative to the API's address or absolute. */
  constructor(readonly url: string) {}

  /** True for an `ApiImage` itself (not a subclass) with the same address text. */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiImage &&
      Object.getPrototypeOf(other) === ApiImage.prototype &&
      other.url === this.url
    );
  }

  toString(): string {
    return `ApiImage("${this.url}")`;
  }
}

/** Why a server picture could not be loaded. */
export class ApiImageError extends Error {
  override name = "ApiImageError";

  private constructor(
    message: string,
    /** The resolved address. */
    readonly url: string,
    /** The HTTP status for a refused request, else null. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  static status(statusCode: number, url: string): ApiImageError {
    return new ApiImageError(`HTTP request failed, statusCode: ${statusCode}, ${url}`, url, statusCode);
  }

  static empty(url: string): ApiImageError {
    return new ApiImageError(`ApiImage is an empty file: ${url}`, url);
  }

  static signedOut(url: string): ApiImageError {
    return new ApiImageError(`ApiImage needs an access token, and none is held: ${url}`, url);
  }
}
