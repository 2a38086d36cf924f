// The temporary file name of a download: a SHA-256 hash of the whole address, plus a known file extension.

// Only extensions the app's viewers open; anything else gets no extension at all.
const EXTENSIONS: ReadonlySet<string> = new Set(["pdf", "png", "jpg", "jpeg", "gif", "webp"]);

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");

/**
 * The lower-case hex SHA-256 of `url.href`, then "." and the last path segment's extension when it is on the
 * list. Two addresses that share a last segment never share a name.
 */
export async function downloadCacheName(url: URL): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(url.href));
  const last =
    url.pathname
      .split("/")
      .filter((segment) => segment !== "")
      .at(-1) ?? "";
  const extension = /\.([A-Za-z0-9]+)$/.exec(last)?.[1]?.toLowerCase();
  return extension !== undefined && EXTENSIONS.has(extension) ? `${hex(digest)}.${extension}` : hex(digest);
}
