// The zone pages as the zone web view gets them, without a token: every markup key once on its element, wrappers, the toggle, and pictures that load without the token.
// @vitest-environment jsdom
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbEditor from "../../src/common/protos/gen/EditorService_pb";
import * as pbNewspaper from "../../src/common/protos/gen/NewspaperService_pb";
import type { NewspaperBlock } from "../../src/common/protos/gen/shared/NewspaperBlock_pb";
import { AWKWARD_MARKUP_KEY, DEMO_BLOCKS, DEMO_EDITIONS, DEMO_ZONES, TEN_TEXT_ZONE } from "../seed";
import { startDevServer, type DevServer } from "../server";

let server: DevServer;
let bearer: { headers: Record<string, string> };
let editor: ReturnType<typeof createClient<typeof pbEditor.EditorService>>;
beforeAll(async () => {
  // The page is read with the DOM; the built app is not needed.
  server = await startDevServer({ port: 0, distDir: "/nonexistent" });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.controls.reset();
  const transport = createGrpcTransport({ baseUrl: server.url });
  editor = createClient(pbEditor.EditorService, transport);
  const tokens = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
    username: server.demoAccount.email,
    password: server.demoAccount.password,
  });
  bearer = { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
});

/** The zone's page, fetched as the app does for its frame but without any token. */
async function zonePage(zoneId: string): Promise<Document> {
  const answer = await fetch(`${server.url}/zones/${zoneId}.html`);
  expect([answer.status, answer.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
  return new DOMParser().parseFromString(await answer.text(), "text/html");
}

/** The markup keys a block names, each with whether the element showing it is a picture. */
function blockKeys(block: NewspaperBlock): [string, boolean][] {
  const data = block.blockDataOneof;
  switch (data.case) {
    case "contributorData":
      return [
        [data.value.markupKeyName, false],
        [data.value.markupKeyImage, true],
      ];
    case "imageData":
    case "dynamicImageData":
      return [[data.value.markupKeyImage, true]];
    case "textData":
      return [[data.value.markupKeyText, false]];
    case "titleData":
      return [[data.value.markupKeyTitle, false]];
    case "titledTextData":
      return [
        [data.value.markupKeyTitle, false],
        [data.value.markupKeyText, false],
      ];
    case undefined:
      return [];
  }
}

const withAttribute = (page: Document, name: string, value: string): Element[] =>
  [...page.querySelectorAll(`[${name}]`)].filter((element) => element.getAttribute(name) === value);

describe("a zone page", () => {
  it.each([
    { zone: "with blocks of every kind", zoneId: DEMO_ZONES.editable, toggles: 0 },
    { zone: "that cannot be edited", zoneId: DEMO_ZONES.notEditable, toggles: 0 },
    { zone: "with a contributor", zoneId: DEMO_ZONES.contributor, toggles: 1 },
    { zone: "of ten texts", zoneId: TEN_TEXT_ZONE, toggles: 0 },
  ])("$zone carries every key once, on its element inside its wrapper", async ({ zoneId, toggles }) => {
    const { blocks } = await editor.getBlocks({ zoneId: BigInt(zoneId) }, bearer);
    const page = await zonePage(zoneId);
    const placed = blocks.flatMap((block) =>
      blockKeys(block).map(([key, shouldBePicture]) => {
        const [element, ...more] = withAttribute(page, "data-block-key", key);
        const wrappers = withAttribute(page, "data-block-wrapper-key", block.markupKeyWrapper);
        return {
          key,
          once: element !== undefined && more.length === 0,
          onItsElement: (element?.tagName === "IMG") === shouldBePicture,
          wrapped: wrappers.length === 1 && wrappers[0]?.contains(element ?? null) === true,
        };
      }),
    );
    expect(placed).toEqual(placed.map(({ key }) => ({ key, once: true, onItsElement: true, wrapped: true })));
    expect(page.querySelectorAll("[data-block-key]")).toHaveLength(placed.length);
    expect(page.querySelectorAll("[data-block-toggle-key]")).toHaveLength(toggles);
    expect([
      page.querySelector("a[href]") !== null,
      page.head.textContent?.includes("parent.postMessage"),
    ]).toEqual([true, true]);
  });

  it("is laid out at the zone's pixel size", async () => {
    const pages = newspapersClient().getNewspaperPages({ newspaperId: BigInt(DEMO_EDITIONS.a4) }, bearer);
    let size: { width: number; height: number } | undefined;
    for await (const message of pages) {
      const zone = message.pages[0]?.rows[0]?.zones[0];
      size = zone?.dimensionsAsPixels && { ...zone.dimensionsAsPixels };
      break;
    }
    const style = (await zonePage(DEMO_ZONES.editable)).querySelector("style")?.textContent ?? "";
    expect(style).toContain(`width: ${size?.width}px; height: ${size?.height}px`);
  });

  it("shows the saved state, the awkward key's text included", async () => {
    server.controls.updateBlockAs("demo-lien", DEMO_BLOCKS.text, { text: `<b>"quoted"</b> & more` });
    const [element] = withAttribute(
      await zonePage(DEMO_ZONES.editable),
      "data-block-key",
      AWKWARD_MARKUP_KEY,
    );
    expect(element?.textContent).toBe(`<b>"quoted"</b> & more`);
  });

  it.each([
    { shown: "shown with a photo", display: true, toggle: "" },
    { shown: "hidden", display: false, toggle: "member-name" },
  ])("sets the toggle of a contributor $shown", async ({ display, toggle }) => {
    await editor.refreshLock({ zoneId: BigInt(DEMO_ZONES.contributor) }, bearer);
    await editor.toggleBlock({ blockId: BigInt(DEMO_BLOCKS.contributor), display }, bearer);
    const page = await zonePage(DEMO_ZONES.contributor);
    expect(page.querySelector("[data-block-toggle-key]")?.getAttribute("data-block-toggle-key")).toBe(toggle);
  });

  it("shows pictures that load without the token, while the same media under /media/ need it", async () => {
    const sources = [...(await zonePage(DEMO_ZONES.contributor)).querySelectorAll("img[src]")].concat([
      ...(await zonePage(DEMO_ZONES.editable)).querySelectorAll("img[src]"),
    ]);
    const answers = await Promise.all(
      sources.map(async (img) => {
        const source = img.getAttribute("src") ?? "";
        const open = await fetch(new URL(source, server.url));
        const guarded = await fetch(new URL(source.replace(/^\/zones\/media\//, "/media/"), server.url));
        return [open.status, open.headers.get("content-type"), guarded.status];
      }),
    );
    expect(answers).toEqual([
      [200, "image/png", 401],
      [200, "image/png", 401],
    ]);
  });

  it.each(["/zones/999999.html", "/zones/media/pictures/demo-club.png", `/zones/${DEMO_ZONES.editable}`])(
    "answers 404 to %s",
    async (path) => {
      expect((await fetch(new URL(path, server.url))).status).toBe(404);
    },
  );
});

function newspapersClient() {
  return createClient(pbNewspaper.NewspaperService, createGrpcTransport({ baseUrl: server.url }));
}
