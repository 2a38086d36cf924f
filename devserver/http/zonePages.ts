// Zone pages of the development server: each zone's saved state as an HTML page of the zone's pixel size for the zone's members, and the pictures a page shows at addresses made for it.
import { randomBytes } from "node:crypto";
import { zoneMember } from "../services/editionMessages";
import type { DevBlock, ZonePlace } from "../state/editions";
import type { DevStore } from "../store";
import { htmlText as html } from "./htmlText";
import { bearerUser, MEDIA_PREFIX, type DevMedia } from "./media";
import { sendText, type HttpRequest, type HttpResponse } from "./respond";

export const ZONES_PREFIX = "/zones/";
/**
 * Pictures of zone pages: a page's own random part, then the media path after /media/. The frame that shows a page
 * cannot send a token, so the address itself is the key; it works while the page still shows the picture.
 */
export const ZONE_MEDIA_PREFIX = "/zones/media/";

const ZONE_PAGE = /^\/zones\/(\d{1,20})\.html$/;

/** Text as a double-quoted CSS string, safe inside a `<style>` element. */
const cssString = (text: string): string =>
  `"${text.replace(/[\\"<>\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;

/** Text as a JavaScript string literal, safe inside a `<script>` element. */
const scriptString = (text: string): string =>
  JSON.stringify(text).replace(
    /[<>\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );

interface Shown {
  name: string;
  photo: string;
}

/** Where one rendering of a page puts its pictures, and which media paths it showed. */
class PictureLinks {
  readonly shown = new Set<string>();
  constructor(private readonly secret: string) {}

  source(path: string): string {
    if (!path.startsWith(MEDIA_PREFIX)) return path;
    this.shown.add(path);
    return `${ZONE_MEDIA_PREFIX}${this.secret}/${path.slice(MEDIA_PREFIX.length)}`;
  }
}

function blockHtml(
  block: DevBlock,
  zone: ZonePlace["zone"],
  member: Shown | undefined,
  links: PictureLinks,
): string {
  const wrapper = (inner: string, extra = ""): string =>
    `<div class="block" data-block-wrapper-key="${html(block.wrapperKey)}"${extra}>${inner}</div>`;
  const content = block.content;
  switch (content.kind) {
    case "title":
      return wrapper(`<h2 data-block-key="${html(content.titleKey)}">${html(content.text)}</h2>`);
    case "text":
      return wrapper(`<p data-block-key="${html(content.textKey)}">${html(content.text)}</p>`);
    case "titledText":
      return wrapper(
        `<h3 data-block-key="${html(content.titleKey)}">${html(content.title)}</h3>` +
          `<p data-block-key="${html(content.textKey)}">${html(content.text)}</p>`,
      );
    case "image":
    case "dynamicImage": {
      const width = Math.round(content.zoneWidth * zone.pixels.width);
      const height = Math.round(content.zoneWidth * content.aspectRatio * zone.pixels.height);
      const source = content.picture.scaled;
      const img =
        source === ""
          ? `<img data-block-key="${html(content.imageKey)}" alt="" style="visibility:hidden">`
          : `<img data-block-key="${html(content.imageKey)}" alt="" src="${html(links.source(source))}">`;
      return wrapper(img, ` style="width:${width}px;height:${height}px"`);
    }
    case "contributor": {
      // The toggle's value names what is not shown: the name key hides the block, the image key only the photo.
      const photo = member?.photo ?? "";
      const toggle = block.hide ? content.nameKey : photo === "" ? content.imageKey : "";
      const img =
        photo === ""
          ? `<img class="member-photo" data-block-key="${html(content.imageKey)}" alt="">`
          : `<img class="member-photo" data-block-key="${html(content.imageKey)}" alt="" src="${html(links.source(photo))}">`;
      return wrapper(
        `${img}<span data-block-key="${html(content.nameKey)}">${html(member?.name ?? "")}</span>`,
        ` data-block-toggle-key="${html(toggle)}"`,
      );
    }
  }
}

function toggleRules(blocks: readonly DevBlock[]): string {
  return blocks
    .flatMap((block) =>
      block.content.kind === "contributor"
        ? [
            `[data-block-toggle-key=${cssString(block.content.nameKey)}] [data-block-key] { display: none; }`,
            `[data-block-toggle-key=${cssString(block.content.imageKey)}] [data-block-key=${cssString(block.content.imageKey)}] { display: none; }`,
          ]
        : [],
    )
    .join("\n");
}

/**
 * The zone's saved state as its page: every markup key once, each block in its wrapper, at the zone's pixel size,
 * its pictures under `links`.
 */
function zonePageHtml(store: DevStore, place: ZonePlace, links: PictureLinks): string {
  const { edition, zone } = place;
  const contributor = zoneMember(store, edition, zone);
  const user = contributor && store.accounts.userById(contributor.userId);
  const member = user && { name: `${user.firstName} ${user.lastName}`, photo: user.profilePic.scaled };
  const firstWrapper = zone.blocks[0]?.wrapperKey ?? "";
  return `<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<title>${html(zone.name)}</title>
<style>
body { margin: 0; width: ${zone.pixels.width}px; height: ${zone.pixels.height}px; overflow: hidden; font: 18px/1.35 Georgia, serif; color: #313131; background: #fffdf7; }
.block { margin: 0 0 8px; }
.block img { display: block; width: 100%; height: 100%; object-fit: cover; }
.block .member-photo { display: inline-block; width: 48px; height: 48px; border-radius: 50%; vertical-align: middle; margin-right: 8px; }
p { white-space: pre-wrap; margin: 0; }
h2, h3 { margin: 0 0 4px; }
.credit { position: absolute; right: 8px; bottom: 4px; font-size: 11px; }
${toggleRules(zone.blocks)}
</style>
<script>
// Posts a tap the app never asked for: the app must take taps from its own bridge only.
(function () {
  var forge = function () {
    try { parent.postMessage({ type: "TavoluBlockTapListener", key: ${scriptString(firstWrapper)}, nonce: "00000000000000000000000000000000" }, "*"); } catch (e) {}
  };
  forge();
  window.addEventListener("load", forge);
})();
</script>
</head>
<body>
${zone.blocks.map((block) => blockHtml(block, zone, member, links)).join("\n")}
<a class="credit" href="https://tavolu.test/">tavolu.test</a>
</body>
</html>
`;
}

interface PageLinks {
  readonly zoneId: bigint;
  readonly secret: string;
  /** The page as last served with this secret. */
  readonly html: string;
  readonly shown: ReadonlySet<string>;
}

/** Each zone's current picture addresses, and the zone each secret belongs to, per server. */
class ZonePageLinks {
  private readonly byZone = new Map<bigint, PageLinks>();
  private readonly bySecret = new Map<string, PageLinks>();

  constructor(private readonly store: DevStore) {}

  /** The page now; its picture addresses stay while the page stays the same and change when it changes. */
  page(place: ZonePlace): string {
    const known = this.byZone.get(place.zone.id);
    if (known !== undefined && this.render(place, known.secret).html === known.html) return known.html;
    if (known !== undefined) this.bySecret.delete(known.secret);
    const made = this.render(place, randomBytes(16).toString("hex"));
    this.byZone.set(place.zone.id, made);
    this.bySecret.set(made.secret, made);
    return made.html;
  }

  /** The media path at `rest` (a secret, a slash, the path after /media/) while its page still shows it. */
  picture(rest: string): string | undefined {
    const slash = rest.indexOf("/");
    const links = slash < 0 ? undefined : this.bySecret.get(rest.slice(0, slash));
    if (links === undefined) return undefined;
    const place = this.store.editions.zoneById(links.zoneId);
    // A page that changed since drops its old addresses.
    if (place === undefined || this.render(place, links.secret).html !== links.html) {
      this.bySecret.delete(links.secret);
      return undefined;
    }
    const path = MEDIA_PREFIX + rest.slice(slash + 1);
    return links.shown.has(path) ? path : undefined;
  }

  private render(place: ZonePlace, secret: string): PageLinks {
    const links = new PictureLinks(secret);
    const html = zonePageHtml(this.store, place, links);
    return { zoneId: place.zone.id, secret, html, shown: links.shown };
  }
}

const linksOf = new WeakMap<DevStore, ZonePageLinks>();

function pageLinks(store: DevStore): ZonePageLinks {
  let links = linksOf.get(store);
  if (links === undefined) {
    links = new ZonePageLinks(store);
    linksOf.set(store, links);
  }
  return links;
}

/**
 * Answers a request under /zones/: a zone's page for a member of its project who sends a working bearer token
 * (401 without one, 404 for anyone else and for an unknown zone), or a picture at an address a page was served
 * with; 404 for anything else.
 */
export function serveZonePages(
  store: DevStore,
  media: DevMedia,
  path: string,
  req: HttpRequest,
  res: HttpResponse,
): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("allow", "GET, HEAD");
    return sendText(res, 405, "zone pages take GET\n");
  }
  let body: Uint8Array;
  let contentType: string;
  const links = pageLinks(store);
  const picture = path.startsWith(ZONE_MEDIA_PREFIX)
    ? links.picture(path.slice(ZONE_MEDIA_PREFIX.length))
    : undefined;
  const file = picture === undefined ? undefined : media.get(picture);
  if (file !== undefined) {
    body = file.bytes;
    contentType = file.contentType;
  } else {
    const user = bearerUser(store, req);
    if (user === undefined) {
      res.setHeader("www-authenticate", "Bearer");
      return sendText(res, 401, "a working bearer token is required\n");
    }
    const match = ZONE_PAGE.exec(path);
    const place = match?.[1] === undefined ? undefined : store.editions.zoneById(BigInt(match[1]));
    // A zone of another project is answered as one that does not exist.
    if (place === undefined || !store.projects.isMember(place.edition.projectId, user.id))
      return sendText(res, 404, "no such zone\n");
    const given = media.zonePage(place.zone.id.toString());
    body = Buffer.from(given ?? links.page(place), "utf8");
    contentType = "text/html; charset=utf-8";
  }
  res.writeHead(200, {
    "content-type": contentType,
    "content-length": body.length,
    // Saved state changes with every save, and pages are for their members only.
    "cache-control": "private, no-store",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") res.end();
  else res.end(body);
}
