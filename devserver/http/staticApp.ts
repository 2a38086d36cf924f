// The built web app from dist/: its files, and index.html for the link paths and for page addresses.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import { isLinkPath } from "../../src/platform/links/IncomingLinksPort";
import { requestPath, sendText, type HttpRequest, type HttpResponse } from "./respond";

/**
 * Keys are lower case and keep their dot, which is the form `contentTypeOf` looks up.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
};

/**
 * "Photo.PNG" is looked up as ".png"; a name without an extension, or with an unlisted one, is
 * sent as plain bytes.
 */
export const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";

/**
 * Any failure of `stat` counts as no file, and so does a directory, so callers need no error
 * handling of their own.
 */
const isFile = async (file: string): Promise<boolean> => {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
};

const acceptsHtml = (req: HttpRequest): boolean => {
  const accept = req.headers.accept;
  return typeof accept === "string" && accept.toLowerCase().includes("text/html");
};

/**
 * Just the last segment matters: "/assets/app.js" looks like a file, "/v1.2/page" does not.
 */
const looksLikeFile = (urlPath: string): boolean => path.posix.basename(urlPath).includes(".");

async function sendFile(req: HttpRequest, res: HttpResponse, file: string): Promise<void> {
  // The size is read before the head is written, so a file that has vanished rejects here while
  // nothing has been sent yet.
  const { size } = await stat(file);
  res.writeHead(200, {
    "content-type": contentTypeOf(file),
    "content-length": size,
    // Rebuilds replace files under the same names during development.
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // The promise settles when the file has been read to its end or fails to read; `pipe` ends the
  // response itself. A read error comes after the head, so the status can no longer change.
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file);
    stream.on("error", reject);
    stream.on("end", resolve);
    stream.pipe(res);
  });
}

/** A handler that serves the app in distDir; answers every request it gets. */
export function staticApp(distDir: string): (req: HttpRequest, res: HttpResponse) => Promise<void> {
  const root = path.resolve(distDir);
  const index = path.join(root, "index.html");

  const sendIndex = async (req: HttpRequest, res: HttpResponse): Promise<void> => {
    // Looked up on every request, so a build made while the server runs is picked up without a
    // restart.
    if (await isFile(index)) return sendFile(req, res, index);
    sendText(res, 404, "devserver: the app is not built; run `npm run build` first\n");
  };

  return async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendText(res, 404, "not found\n");
      return;
    }
    const rawPath = requestPath(req);
    let urlPath: string;
    // An unusable URL or a broken escape such as "%zz" leaves an empty path, which the next check
    // turns into a 400.
    try {
      urlPath = decodeURIComponent(rawPath ?? "");
    } catch {
      urlPath = "";
    }
    if (!urlPath.startsWith("/") || urlPath.includes("\0")) {
      sendText(res, 400, "bad path\n");
      return;
    }
    // "/joinproject/" is compared as "/joinproject"; the root keeps its only slash.
    const bare = urlPath.length > 1 ? urlPath.replace(/\/+$/, "") : urlPath;
    if (bare === "/" || isLinkPath(bare)) return sendIndex(req, res);

    // The leading dot makes the path relative; without it `path.resolve` would take it as absolute
    // and drop the root. The path is already decoded, so "/..%2fx" climbs above the root here and
    // fails the prefix test, whose separator also keeps out a sibling such as "dist-old".
    const file = path.resolve(root, `.${urlPath}`);
    // Nothing outside dist/ is ever served.
    if (file.startsWith(root + path.sep) && (await isFile(file))) return sendFile(req, res, file);
    // A missing script or picture thus gets a 404 and not HTML, while a page address like
    // "/projects/7" opened in a browser gets the app.
    if (!looksLikeFile(urlPath) && acceptsHtml(req)) return sendIndex(req, res);
    sendText(res, 404, "not found\n");
  };
}
