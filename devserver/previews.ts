// Page previews of the development server: each page drawn from its current blocks as an SVG at the printed layout, pictures embedded.
import { randomUUID } from "node:crypto";
import type { DevMedia } from "./http/media";
import { zoneMember } from "./services/editionMessages";
import { pictureType } from "./services/pictures";
import { PAGE_PIXELS, type DevBlock, type DevEdition, type DevPage, type DevZone } from "./state/editions";
import type { DevPicture, DevStore } from "./store";

export const PREVIEW_CONTENT_TYPE = "image/svg+xml";
/** The largest stored picture drawn into a preview; a larger one shows as a grey frame. */
export const MAX_EMBEDDED_PICTURE_BYTES = 2 * 1024 * 1024;
/** The most picture bytes one preview embeds; pictures past it show as grey frames. */
export const MAX_EMBEDDED_BYTES_PER_PREVIEW = 8 * 1024 * 1024;

// As the zone pages lay out: Georgia 18px with a line height of 1.35, titles at 1.5em and 1.17em, bold.
const TEXT_SIZE = 18;
const TITLE_SIZE = 27;
const SUBTITLE_SIZE = 21;
const LINE_HEIGHT = 1.35;
const BLOCK_GAP = 8;
const TITLE_GAP = 4;
const MEMBER_PHOTO = 48;
const PAPER = "#fffdf7";
const INK = "#313131";
const EMPTY_PICTURE = "#efe9dd";
const UNSHOWN_PICTURE = "#d6d0c4";

const round = (value: number): number => Math.round(value * 10) / 10;

/**
 * Text as XML character data or a quoted attribute value. Characters XML cannot hold at all (most control
 * characters, lone surrogates) become U+FFFD, or one typed character would leave the whole picture unreadable.
 */
export const xmlText = (text: string): string =>
  text.replace(
    /[&<>"']|[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[c] ?? "\ufffd",
  );

/** A rough advance of one code point in Georgia, in ems; enough to break lines where the page would. */
function advance(codePoint: string): number {
  if (/[\p{M}\p{Cf}]/u.test(codePoint)) return 0;
  if (codePoint === " ") return 0.25;
  if (/[il.,;:'|!ftjrI`]/.test(codePoint)) return 0.3;
  if (/[mwMW@]/.test(codePoint)) return 0.85;
  if (/[A-Z]/.test(codePoint)) return 0.68;
  if (/[0-9]/.test(codePoint)) return 0.55;
  return (codePoint.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.52;
}

/**
 * The text broken into lines no wider than `width` at `size`, as the page would (greedy, between words, a word
 * too long for a line broken between its characters, each line end of the text kept). Stops after `maxLines`,
 * so a long text costs no more than what fits.
 */
export function wrapLines(text: string, width: number, size: number, maxLines: number): string[] {
  const lines: string[] = [];
  const room = width / size;
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = "";
    let lineWidth = 0;
    let word = "";
    let wordWidth = 0;
    const endLine = (): void => {
      lines.push(line);
      line = "";
      lineWidth = 0;
    };
    const placeWord = (): void => {
      if (lineWidth + wordWidth > room && line !== "") endLine();
      line += word;
      lineWidth += wordWidth;
      word = "";
      wordWidth = 0;
    };
    for (const codePoint of paragraph) {
      if (lines.length >= maxLines) return lines.slice(0, maxLines);
      const step = advance(codePoint);
      if (codePoint === " ") {
        placeWord();
        line += codePoint;
        lineWidth += step;
        continue;
      }
      if (wordWidth + step > room && word !== "") {
        // A word wider than the whole line: it goes on its own lines, broken where it must be.
        if (line.trim() !== "") endLine();
        line = word;
        endLine();
        word = "";
        wordWidth = 0;
      }
      word += codePoint;
      wordWidth += step;
    }
    placeWord();
    if (lines.length >= maxLines) break;
    lines.push(line);
  }
  return lines.slice(0, maxLines);
}

/** Picture bytes as a data URI, within the preview's budget; undefined for what is missing, too large or no picture. */
class PictureEmbedder {
  private spent = 0;

  constructor(private readonly media: DevMedia) {}

  dataUri(path: string): string | undefined {
    const file = this.media.get(path);
    if (file === undefined || file.bytes.length > MAX_EMBEDDED_PICTURE_BYTES) return undefined;
    if (this.spent + file.bytes.length > MAX_EMBEDDED_BYTES_PER_PREVIEW) return undefined;
    // The bytes decide the type, never the stored label: only JPEG and PNG go into a preview.
    const type = pictureType(file.bytes);
    if (type === null) return undefined;
    this.spent += file.bytes.length;
    return `data:${type};base64,${Buffer.from(file.bytes).toString("base64")}`;
  }
}

interface Member {
  name: string;
  photo: string;
}

/** Draws a zone's blocks top to bottom in the zone's own coordinates, as its page flows them. */
class ZoneDrawing {
  private readonly parts: string[] = [];
  private y = 0;

  constructor(
    private readonly zone: DevZone,
    private readonly pictures: PictureEmbedder,
    private readonly clipId: (kind: string) => string,
  ) {}

  private get full(): boolean {
    return this.y >= this.zone.pixels.height;
  }

  text(text: string, size: number, bold: boolean, gapAfter: number): void {
    const lineHeight = size * LINE_HEIGHT;
    const maxLines = Math.max(0, Math.ceil((this.zone.pixels.height - this.y) / lineHeight));
    const lines = text === "" ? [] : wrapLines(text, this.zone.pixels.width, size, maxLines);
    const weight = bold ? ' font-weight="bold"' : "";
    for (const line of lines) {
      // The baseline sits where the line box puts it: half the leading, then the font's ascent.
      const baseline = this.y + (lineHeight - size) / 2 + size * 0.8;
      this.parts.push(
        `<text x="0" y="${round(baseline)}" font-size="${size}"${weight}>${xmlText(line)}</text>`,
      );
      this.y += lineHeight;
    }
    this.y += gapAfter;
  }

  picture(path: string, width: number, height: number): void {
    if (this.full) return;
    const frame = `x="0" y="${round(this.y)}" width="${width}" height="${height}"`;
    if (path === "") {
      this.parts.push(`<rect ${frame} fill="${EMPTY_PICTURE}"/>`);
    } else {
      const uri = this.pictures.dataUri(path);
      this.parts.push(
        uri === undefined
          ? `<rect ${frame} fill="${UNSHOWN_PICTURE}"/>`
          : `<image ${frame} preserveAspectRatio="xMidYMid slice" href="${xmlText(uri)}"/>`,
      );
    }
    this.y += height + BLOCK_GAP;
  }

  member(member: Member | undefined): void {
    if (this.full) return;
    const photo = member?.photo ?? "";
    const uri = photo === "" ? undefined : this.pictures.dataUri(photo);
    let x = 0;
    if (photo !== "") {
      const clip = this.clipId("photo");
      const r = MEMBER_PHOTO / 2;
      this.parts.push(
        `<clipPath id="${clip}"><circle cx="${r}" cy="${round(this.y + r)}" r="${r}"/></clipPath>`,
        uri === undefined
          ? `<circle cx="${r}" cy="${round(this.y + r)}" r="${r}" fill="${UNSHOWN_PICTURE}"/>`
          : `<image x="0" y="${round(this.y)}" width="${MEMBER_PHOTO}" height="${MEMBER_PHOTO}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clip})" href="${xmlText(uri)}"/>`,
      );
      x = MEMBER_PHOTO + 8;
    }
    const [name] = wrapLines(member?.name ?? "", this.zone.pixels.width - x, TEXT_SIZE, 1);
    const middle = this.y + (photo === "" ? (TEXT_SIZE * LINE_HEIGHT) / 2 : MEMBER_PHOTO / 2);
    if (name !== undefined && name !== "") {
      this.parts.push(
        `<text x="${x}" y="${round(middle + TEXT_SIZE * 0.35)}" font-size="${TEXT_SIZE}">${xmlText(name)}</text>`,
      );
    }
    this.y += (photo === "" ? TEXT_SIZE * LINE_HEIGHT : MEMBER_PHOTO) + BLOCK_GAP;
  }

  block(block: DevBlock, member: Member | undefined): void {
    const content = block.content;
    switch (content.kind) {
      case "title":
        return this.text(content.text, TITLE_SIZE, true, TITLE_GAP + BLOCK_GAP);
      case "text":
        return this.text(content.text, TEXT_SIZE, false, BLOCK_GAP);
      case "titledText":
        this.text(content.title, SUBTITLE_SIZE, true, TITLE_GAP);
        return this.text(content.text, TEXT_SIZE, false, BLOCK_GAP);
      case "image":
      case "dynamicImage":
        return this.picture(
          content.picture.scaled,
          Math.round(content.zoneWidth * this.zone.pixels.width),
          Math.round(content.zoneWidth * content.aspectRatio * this.zone.pixels.height),
        );
      case "contributor":
        if (!block.hide) this.member(member);
        return;
    }
  }

  svg(): string {
    return this.parts.join("\n");
  }
}

function memberOf(store: DevStore, edition: DevEdition, zone: DevZone): Member | undefined {
  const contributor = zoneMember(store, edition, zone);
  const user = contributor && store.accounts.userById(contributor.userId);
  return user && { name: `${user.firstName} ${user.lastName}`, photo: user.profilePic.scaled };
}

/** The page as it prints now: every zone at its place on the paper with its titles, texts, pictures and member. */
export function pagePreviewSvg(store: DevStore, media: DevMedia, edition: DevEdition, page: DevPage): string {
  const { width, height } = PAGE_PIXELS[edition.paperSize];
  const pictures = new PictureEmbedder(media);
  const zones = page.rows.flatMap((row) => row.zones);
  const drawn = zones.map((zone, index) => {
    let clips = 0;
    const clipId = (kind: string): string => `${kind}-${index}-${clips++}`;
    const drawing = new ZoneDrawing(zone, pictures, clipId);
    const member = memberOf(store, edition, zone);
    for (const block of zone.blocks) drawing.block(block, member);
    const x = round((zone.positionOnPaper.x * width) / 100);
    const y = round((zone.positionOnPaper.y * height) / 100);
    const clip = clipId("zone");
    return [
      `<clipPath id="${clip}"><rect width="${zone.pixels.width}" height="${zone.pixels.height}"/></clipPath>`,
      `<g transform="translate(${x} ${y})" clip-path="url(#${clip})">`,
      drawing.svg(),
      "</g>",
    ].join("\n");
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${PAPER}"/>`,
    `<g font-family="Georgia, serif" fill="${INK}" xml:space="preserve">`,
    ...drawn,
    "</g>",
    "</svg>",
    "",
  ].join("\n");
}

/** Draws the page's preview and keeps it as new media at `path`, or at a new address of its own when none is given. */
export function storePagePreview(
  store: DevStore,
  media: DevMedia,
  edition: DevEdition,
  page: DevPage,
  path = `/media/previews/page-${page.id}-${randomUUID()}.svg`,
): DevPicture {
  const bytes = Buffer.from(pagePreviewSvg(store, media, edition, page), "utf8");
  media.put(path, { contentType: PREVIEW_CONTENT_TYPE, bytes });
  return { original: path, scaled: path };
}

/** Draws every page preview the seed names but media does not hold yet, at the address the seed gave it. */
export function seedPagePreviews(store: DevStore, media: DevMedia): void {
  for (const edition of store.editions.allEditions()) {
    for (const page of edition.pages) {
      const path = page.preview?.picture.scaled ?? "";
      if (path.startsWith("/media/previews/") && media.get(path) === undefined) {
        storePagePreview(store, media, edition, page, path);
      }
    }
  }
}
