// @vitest-environment jsdom
// Page previews drawn from the blocks: what users typed shows, safely, at the zone's place, and pictures go in whole only within bounds.
import { beforeEach, describe, expect, it } from "vitest";
import { DevMedia, pngPicture } from "./http/media";
import { MAX_EMBEDDED_PICTURE_BYTES, pagePreviewSvg, wrapLines } from "./previews";
import { DEMO_BLOCKS, DEMO_EDITIONS, seed, seedMedia } from "./seed";
import type { DevBlockContent } from "./state/editions";
import { DevStore } from "./store";

let store: DevStore;
let media: DevMedia;

// Tests change block content in place through `setContent`, so each one gets a freshly seeded
// store and media; otherwise one test's text or picture would show in the next.
beforeEach(() => {
  store = new DevStore((target) => seed(target, "preview-test"));
  media = new DevMedia();
  seedMedia(media);
});

/**
 * Gives the block together with its edition, page and zone. An unknown id throws here, so a wrong
 * seed id fails by name and not as an odd preview.
 */
const place = (blockId: string) => {
  const found = store.editions.blockById(BigInt(blockId));
  if (found === undefined) throw new Error(`no block ${blockId}`);
  return found;
};

/** The preview of the block's page, parsed as the image decoder would: refused whole when it is not well-formed. */
function previewOf(blockId: string): Document {
  // The page is drawn at the moment of this call, so `setContent` has to come first.
  const { edition, page } = place(blockId);
  const svg = new DOMParser().parseFromString(pagePreviewSvg(store, media, edition, page), "image/svg+xml");
  expect(svg.getElementsByTagName("parsererror")).toHaveLength(0);
  return svg;
}

// Lines are compared without the spaces where they break.
const shownText = (svg: Document): string =>
  [...svg.getElementsByTagName("text")].map((line) => line.textContent.replace(/\s/g, "")).join("");

/**
 * Writes into the object that the store hands out, so the change reaches the preview only because
 * a later lookup of the same block finds that same object.
 */
const setContent = (blockId: string, change: Partial<DevBlockContent>): void => {
  Object.assign(place(blockId).block.content, change);
};

describe("pagePreviewSvg", () => {
  // XML allows neither U+0007 nor a lone surrogate, even escaped, so both are expected as U+FFFD;
  // a raw "]]>" is not allowed in text either, but must read back unchanged.
  it.each([
    {
      name: "markup",
      typed: `<script>alert(1)</script> & "quotes" 'too'`,
      shown: `<script>alert(1)</script> & "quotes" 'too'`,
    },
    { name: "a control character", typed: "bel\u0007l", shown: "bel\ufffdl" },
    { name: "a lone surrogate", typed: "half \ud83d pair", shown: "half \ufffd pair" },
    { name: "the end of a character data section", typed: "]]> done", shown: "]]> done" },
  ])("shows a title with $name as text only", ({ typed, shown }) => {
    setContent(DEMO_BLOCKS.title, { text: typed });
    const svg = previewOf(DEMO_BLOCKS.title);
    expect(shownText(svg)).toContain(shown.replace(/\s/g, ""));
    // The typed markup reads back as text above; this shows that it did not also become an
    // element.
    expect(svg.getElementsByTagName("script")).toHaveLength(0);
  });

  it("draws each zone at its place on the paper, clipped to its size", () => {
    const { edition, page } = place(DEMO_BLOCKS.title);
    const svg = previewOf(DEMO_BLOCKS.title);
    const groups = [...svg.querySelectorAll("g[transform]")].map((group) => group.getAttribute("transform"));
    const zones = page.rows.flatMap((row) => row.zones);
    const width = Number(svg.documentElement.getAttribute("width"));
    const height = Number(svg.documentElement.getAttribute("height"));
    expect([edition.paperSize, width, height]).toEqual(["A4", 794, 1123]);
    // Positions are percentages of the paper, rounded to a tenth of a pixel: x = 25 on a width of
    // 794 gives round(1985) / 10 = 198.5. The order counts too: rows first, then the zones within
    // each.
    expect(groups).toEqual(
      zones.map(
        (zone) =>
          `translate(${Math.round(zone.positionOnPaper.x * width * 0.1) / 10} ${Math.round(zone.positionOnPaper.y * height * 0.1) / 10})`,
      ),
    );
  });

  it("draws a long text only as far as its zone reaches", () => {
    // 60,000 characters, far more than a zone can show.
    setContent(DEMO_BLOCKS.text, { text: "woord ".repeat(10_000) });
    const lines = [...previewOf(DEMO_BLOCKS.text).getElementsByTagName("text")];
    const zone = place(DEMO_BLOCKS.text).zone;
    expect(lines.length).toBeGreaterThan(5);
    // Fewer than one line for every 10 pixels of the zone's height. The count takes in all text on
    // the page, not just this block's.
    expect(lines.length).toBeLessThan(zone.pixels.height / 10);
  });

  // Hands the path back so that it can go straight into a block's content. The content type stays
  // "image/png" whatever the bytes are.
  const stored = (path: string, bytes: Uint8Array, contentType = "image/png"): string => {
    media.put(path, { contentType, bytes });
    return path;
  };

  it.each([
    {
      name: "a stored picture",
      bytes: () => pngPicture(8, 8, () => [1, 2, 3]),
      embedded: "data:image/png;base64,",
    },
    {
      name: "a picture past the bound",
      bytes: () => {
        const big = new Uint8Array(MAX_EMBEDDED_PICTURE_BYTES + 1);
        // A real PNG at the start of the array keeps the signature valid, so only the length, one
        // byte past the bound, can keep this picture out.
        big.set(pngPicture(1, 1, () => [0, 0, 0]));
        return big;
      },
      embedded: null,
    },
    {
      name: "markup stored as a picture",
      // Stored under the default "image/png" type, so the label alone would let it pass; the bytes
      // have to give it away.
      bytes: () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      embedded: null,
    },
  ])("embeds $name only when it is a picture within bounds", ({ bytes, embedded }) => {
    const path = stored("/media/pictures/preview-test", bytes());
    // Original and scaled share one path, so the result doesn't depend on which of them the
    // preview picks.
    setContent(DEMO_BLOCKS.image, { picture: { original: path, scaled: path } });
    const images = [...previewOf(DEMO_BLOCKS.image).getElementsByTagName("image")].map(
      (image) => image.getAttribute("href") ?? "",
    );
    // An image without an href counts as an empty string and fails here too, so no picture may
    // point outside the SVG.
    expect(images.some((href) => !href.startsWith("data:"))).toBe(false);
    // The list covers the whole page, so this also needs the page's other blocks to embed no
    // picture.
    if (embedded === null) expect(images).toEqual([]);
    else expect(images.map((href) => href.slice(0, embedded.length))).toEqual([embedded]);
  });

  it("draws the seeded edition's pages from their blocks", () => {
    const edition = store.editions.editionById(BigInt(DEMO_EDITIONS.a4));
    // Each entry is the whole SVG text of one page, so the titles below must stand unbroken in the
    // markup. Were the edition not found, `titles` would be undefined and the checks would fail.
    const titles = edition?.pages.map((page) => pagePreviewSvg(store, media, edition, page));
    expect(titles?.[0]).toContain("Zomer!");
    expect(titles?.[1]).toContain("Mijn zomer aan zee.");
  });
});

describe("wrapLines", () => {
  // A space at a break stays at the end of its line, so "een twee " and "drie" join back into the
  // typed text. A word too long for a line is cut where it stops fitting: twelve letters at width
  // 44 make three lines of four.
  it.each([
    { name: "short text", text: "een twee", width: 200, lines: ["een twee"] },
    { name: "words moved to the next line", text: "een twee drie", width: 80, lines: ["een twee ", "drie"] },
    { name: "a word longer than a line", text: "x".repeat(12), width: 44, lines: ["xxxx", "xxxx", "xxxx"] },
    { name: "line ends kept, blank lines too", text: "een\n\ntwee", width: 200, lines: ["een", "", "twee"] },
    {
      name: "no more than the lines that fit",
      text: "een twee drie vier vijf",
      width: 60,
      max: 2,
      lines: ["een ", "twee "],
    },
  ])("breaks $name", ({ text, width, max, lines }) => {
    // Rows without `max` get 100 lines, more than any of them needs, so only the last row meets
    // the limit and loses its remaining words.
    expect(wrapLines(text, width, 20, max ?? 100)).toEqual(lines);
  });
});
