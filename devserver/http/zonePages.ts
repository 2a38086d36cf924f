// Zone pages of the development server: each zone's saved state as an HTML page of the zone's pixel size, and the pictures those pages show, both without a token.
import { zoneMember } from "../services/editionMessages";
import type { DevBlock, ZonePlace } from "../state/editions";
import type { DevStore } from "../store";
import { MEDIA_PREFIX, type DevMedia } from "./media";
import { sendText, type HttpRequest, type HttpResponse } from "./respond";

export const ZONES_PREFIX = "/zones/";
/** Pictures of zone pages: the media path after this prefix, served only while a zone page shows it. */
export const ZONE_MEDIA_PREFIX = "/zones/media/";

const ZONE_PAGE = /^\/zones\/(\d{1,20})\.html$/;

/** Text as HTML text or a double-quoted attribute value. */
const html = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** Text as a double-quoted CSS string, safe inside a `<style>` element. */
const cssString = (text: string): string =>
  `"${text.replace(/[\\"<>\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;

/** Text as a JavaScript string literal, safe inside a `<script>` element. */
const scriptString = (text: string): string =>
  JSON.stringify(text).replace(
    /[<>\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );

// The zone's page is shown in a sandbox that cannot send the token, so its pictures come from the open path.
const pageSource = (path: string): string =>
  path.startsWith(MEDIA_PREFIX) ? ZONE_MEDIA_PREFIX + path.slice(MEDIA_PREFIX.length) : path;

interface Shown {
  name: string;
  photo: string;
}

function blockHtml(block: DevBlock, zone: ZonePlace["zone"], member: Shown | undefined): string {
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
          : `<img data-block-key="${html(content.imageKey)}" alt="" src="${html(pageSource(source))}">`;
      return wrapper(img, ` style="width:${width}px;height:${height}px"`);
    }
    case "contributor": {
      // The toggle's value names what is not shown: the name key hides the block, the image key only the photo.
      const photo = member?.photo ?? "";
      const toggle = block.hide ? content.nameKey : photo === "" ? content.imageKey : "";
      const img =
        photo === ""
          ? `<img class="member-photo" data-block-key="${html(content.imageKey)}" alt="">`
          : `<img class="member-photo" data-block-key="${html(content.imageKey)}" alt="" src="${html(pageSource(photo))}">`;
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

/** The zone's saved state as its page: every markup key once, each block in its wrapper, at the zone's pixel size. */
export function zonePageHtml(store: DevStore, place: ZonePlace): string {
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
${zone.blocks.map((block) => blockHtml(block, zone, member)).join("\n")}
<a class="credit" href="https://tavolu.test/">tavolu.test</a>
</body>
</html>
`;
}

/** The media paths the zone pages show now: the blocks' pictures and the linked members' photos. */
function shownPictures(store: DevStore): Set<string> {
  const shown = new Set<string>();
  for (const place of store.editions.allZones()) {
    for (const block of place.zone.blocks) {
      if ("picture" in block.content) shown.add(block.content.picture.scaled);
    }
    const contributor = zoneMember(store, place.edition, place.zone);
    const user = contributor && store.accounts.userById(contributor.userId);
    if (user) shown.add(user.profilePic.scaled);
  }
  shown.delete("");
  return shown;
}

/** Answers a request under /zones/: a zone page, or a picture one shows; 404 for anything else. */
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
  if (path.startsWith(ZONE_MEDIA_PREFIX)) {
    const mediaPath = MEDIA_PREFIX + path.slice(ZONE_MEDIA_PREFIX.length);
    const file = shownPictures(store).has(mediaPath) ? media.get(mediaPath) : undefined;
    if (file === undefined) return sendText(res, 404, "no such picture on a zone page\n");
    body = file.bytes;
    contentType = file.contentType;
  } else {
    const match = ZONE_PAGE.exec(path);
    const place = match?.[1] === undefined ? undefined : store.editions.zoneById(BigInt(match[1]));
    if (place === undefined) return sendText(res, 404, "no such zone\n");
    body = Buffer.from(zonePageHtml(store, place), "utf8");
    contentType = "text/html; charset=utf-8";
  }
  res.writeHead(200, {
    "content-type": contentType,
    "content-length": body.length,
    // Saved state changes with every save.
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") res.end();
  else res.end(body);
}
