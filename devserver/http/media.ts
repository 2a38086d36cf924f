// Media of the development server: pictures and PDFs under /media/, served only with a working bearer token.
import { crc32, deflateSync } from "node:zlib";
import { bearerToken } from "../auth";
import type { DevStore, DevUser } from "../store";
import { sendText, type HttpRequest, type HttpResponse } from "./respond";

export const MEDIA_PREFIX = "/media/";

export interface MediaLogEntry {
  /** The request path, such as "/media/pictures/demo-profile.png". */
  path: string;
  /** The status answered. */
  status: number;
  /** Whether an "Authorization" header came; the token itself is never kept. */
  bearer: boolean;
  /** Whether the answer was broken by `breakNextMedia`, either way. */
  broken: boolean;
}

/**
 * How a broken answer fails, after headers that promise the whole length and half of the bytes:
 * "drop" drops the connection; "short" ends the answer cleanly, as if it were complete.
 */
export type MediaBreak = "drop" | "short";

export interface MediaFile {
  /** The Content-Type it is served with, such as "image/png". */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** The media files by path, the queued broken answers, the request log and the zone pages served in place of the seeded ones. */
export class DevMedia {
  private readonly files = new Map<string, MediaFile>();
  private readonly zonePages = new Map<string, string>();
  private breaks: MediaBreak[] = [];
  private unsized = 0;
  private log: MediaLogEntry[] = [];

  /** Adds or replaces the file at a path under /media/; throws for any other path. */
  put(path: string, file: MediaFile): void {
    if (!path.startsWith(MEDIA_PREFIX)) throw new Error(`devserver: media live under ${MEDIA_PREFIX}`);
    this.files.set(path, file);
  }

  get(path: string): MediaFile | undefined {
    return this.files.get(path);
  }

  /** The next answer with a body stops after half of it, in the given way. Calls queue. */
  breakNext(how: MediaBreak): void {
    this.breaks.push(how);
  }

  /** Takes the oldest queued break, if any. */
  takeBreak(): MediaBreak | undefined {
    return this.breaks.shift();
  }

  /** The next answer with a body leaves out its Content-Length. Calls queue. */
  unsizeNext(): void {
    this.unsized += 1;
  }

  /** Takes one queued answer without Content-Length; false when none is queued. */
  takeUnsized(): boolean {
    if (this.unsized === 0) return false;
    this.unsized -= 1;
    return true;
  }

  record(entry: MediaLogEntry): void {
    this.log.push(entry);
  }

  requestLog(): readonly MediaLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  /** Serves `html` as the page of the zone with this id, in place of its saved state, until the next reset. */
  putZonePage(zoneId: string, html: string): void {
    this.zonePages.set(zoneId, html);
  }

  /** The page given for the zone with this id, if any. */
  zonePage(zoneId: string): string | undefined {
    return this.zonePages.get(zoneId);
  }

  /** Forgets the files, the queued breaks, the log and the zone pages given. */
  clear(): void {
    this.files.clear();
    this.zonePages.clear();
    this.breaks = [];
    this.unsized = 0;
    this.log = [];
  }
}

const headerText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** The user whose working access token the request carries as its bearer, if any. */
export function bearerUser(store: DevStore, req: HttpRequest): DevUser | undefined {
  const authorization = headerText(req.headers.authorization);
  if (authorization === undefined) return undefined;
  const token = bearerToken(new Headers({ authorization }));
  return token === undefined ? undefined : store.accounts.userForAccessToken(token);
}

const hasWorkingToken = (store: DevStore, req: HttpRequest): boolean => bearerUser(store, req) !== undefined;

/** Answers a request under /media/: 401 without a working token, 404 for an unknown path. */
export function serveMedia(
  store: DevStore,
  media: DevMedia,
  path: string,
  req: HttpRequest,
  res: HttpResponse,
): void {
  const bearer = req.headers.authorization !== undefined;
  const answer = (status: number, broken = false): void => media.record({ path, status, bearer, broken });

  if (req.method !== "GET" && req.method !== "HEAD") {
    answer(405);
    res.setHeader("allow", "GET, HEAD");
    return sendText(res, 405, "media take GET\n");
  }
  if (!hasWorkingToken(store, req)) {
    answer(401);
    res.setHeader("www-authenticate", "Bearer");
    return sendText(res, 401, "a working bearer token is required\n");
  }
  const file = media.get(path);
  if (file === undefined) {
    answer(404);
    return sendText(res, 404, "no such media\n");
  }
  const broken = req.method === "HEAD" ? undefined : media.takeBreak();
  const unsized = req.method !== "HEAD" && media.takeUnsized();
  res.writeHead(200, {
    "content-type": file.contentType,
    ...(unsized ? {} : { "content-length": file.bytes.length }),
    // Answers depend on the token, so no shared cache may keep them.
    "cache-control": "private, no-store",
    "x-content-type-options": "nosniff",
    // A short answer ends the connection after it, or the client would wait for the promised rest.
    ...(broken === "short" && req.httpVersionMajor === 1 ? { connection: "close" } : {}),
  });
  if (req.method === "HEAD") {
    answer(200);
    res.end();
    return;
  }
  if (broken !== undefined) {
    answer(200, true);
    const half = file.bytes.subarray(0, Math.floor(file.bytes.length / 2));
    // Headers promise the whole length; half arrives, then the connection drops or the answer ends as if whole.
    if (broken === "drop") res.write(half, () => res.destroy());
    else res.end(half);
    return;
  }
  answer(200);
  res.end(file.bytes);
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of the given size whose pixels come from `colour(x, y)` as [red, green, blue], 0 to 255. */
export function pngPicture(
  width: number,
  height: number,
  colour: (x: number, y: number) => readonly [number, number, number],
): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with filter type 0 (none), already zero.
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colour(x, y);
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", new Uint8Array()),
  ]);
}

/**
 * An A4 PDF of `pages` pages (at least one), each showing `title` (plain ASCII) and its page number in Helvetica
 * over a coloured band. The size grows linearly with the title and the page count.
 */
export function pdfDocument(title: string, pages = 1): Uint8Array {
  const count = Math.max(1, Math.floor(pages));
  const text = title.replace(/[^\x20-\x7e]/g, "?").replace(/[\\()]/g, (c) => `\\${c}`);
  // Objects 1 to 3 are the catalog, the page tree and the font; page n is object 2n + 2, its content 2n + 3.
  const kids = Array.from({ length: count }, (_, index) => `${2 * index + 4} 0 R`).join(" ");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  for (let page = 1; page <= count; page += 1) {
    const shade = ((page * 37) % 100) / 100;
    const content =
      `${shade.toFixed(2)} 0.55 0.75 rg 0 640 595 202 re f ` +
      `0 0 0 rg BT /F1 28 Tf 72 760 Td (${text}) Tj ET BT /F1 20 Tf 72 600 Td (Page ${page} of ${count}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${2 * page + 3} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  }
  const parts = ["%PDF-1.4\n"];
  let length = parts[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(length);
    const part = `${index + 1} 0 obj\n${object}\nendobj\n`;
    parts.push(part);
    length += part.length;
  });
  const xref = length;
  parts.push(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) parts.push(`${String(offset).padStart(10, "0")} 00000 n \n`);
  parts.push(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.from(parts.join(""), "ascii");
}
