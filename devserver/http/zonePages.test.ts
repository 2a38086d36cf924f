// The zone pages as the zone web view gets them, for members with their token: every markup key once on its element, wrappers, the toggle, and pictures at addresses made for the page.
// @vitest-environment jsdom
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbEditor from "../../src/common/protos/gen/EditorService_pb";
import * as pbNewspaper from "../../src/common/protos/gen/NewspaperService_pb";
import type { NewspaperBlock } from "../../src/common/protos/gen/shared/NewspaperBlock_pb";
import {
  AWKWARD_MARKUP_KEY,
  DEMO_BLOCKS,
  DEMO_EDITIONS,
  DEMO_ZONES,
  FOREIGN_EDITION,
  SECOND_EMAIL,
  TEN_TEXT_ZONE,
} from "../seed";
import { startDevServer, type DevServer } from "../server";

/**
 * One server serves the whole file, while the tokens and the editor client are made anew before
 * each test.
 */
let server: DevServer;
let bearer: { headers: Record<string, string> };
let annBearer: { headers: Record<string, string> };
let editor: ReturnType<typeof createClient<typeof pbEditor.EditorService>>;
beforeAll(async () => {
  // The page is read with the DOM; the built app is not needed.
  server = await startDevServer({ port: 0, distDir: "/nonexistent" });
});
afterAll(() => server.close());
// The reset undoes what an earlier test edited or set through the controls. It comes before the
// sign-ins, so that the tokens belong to the state the test then works on.
beforeEach(async () => {
  server.controls.reset();
  const transport = createGrpcTransport({ baseUrl: server.url });
  editor = createClient(pbEditor.EditorService, transport);
  // Both accounts sign in with the demo account's password.
  const signIn = async (username: string) => {
    const tokens = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username,
      password: server.demoAccount.password,
    });
    return { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
  };
  [bearer, annBearer] = await Promise.all([signIn(server.demoAccount.email), signIn(SECOND_EMAIL)]);
});

/** The zone's page, fetched as the app does for its frame: with the member's token. */
async function zonePage(zoneId: string): Promise<Document> {
  // Status and type are checked here, so a refused page fails at the fetch and not later as a
  // puzzling empty document.
  const answer = await fetch(`${server.url}/zones/${zoneId}.html`, bearer);
  expect([answer.status, answer.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
  return new DOMParser().parseFromString(await answer.text(), "text/html");
}

/** The markup keys a block names, each with whether the element showing it is a picture. */
function blockKeys(block: NewspaperBlock): [string, boolean][] {
  // A contributor and a titled text each give two keys, the other kinds one. A block without data
  // gives none, so nothing is looked for on the page.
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

/**
 * Values are compared in code and not put into the selector, where a quote or backslash in a key
 * would need escaping.
 */
const withAttribute = (page: Document, name: string, value: string): Element[] =>
  [...page.querySelectorAll(`[${name}]`)].filter((element) => element.getAttribute(name) === value);

describe("a zone page", () => {
  it.each([
    { zone: "with blocks of every kind", zoneId: DEMO_ZONES.editable, toggles: 0 },
    { zone: "that cannot be edited", zoneId: DEMO_ZONES.notEditable, toggles: 0 },
    { zone: "with a contributor", zoneId: DEMO_ZONES.contributor, toggles: 1 },
    { zone: "of ten texts", zoneId: TEN_TEXT_ZONE, toggles: 0 },
  ])("$zone carries every key once, on its element inside its wrapper", async ({ zoneId, toggles }) => {
    // The service says which keys the zone has, and the page is then held against that list. Ids
    // travel as 64-bit integers, hence the BigInt.
    const { blocks } = await editor.getBlocks({ zoneId: BigInt(zoneId) }, bearer);
    const page = await zonePage(zoneId);
    const placed = blocks.flatMap((block) =>
      blockKeys(block).map(([key, shouldBePicture]) => {
        // Destructuring separates the first match from any others, so a key that appears twice
        // fails `once` just as a missing one does.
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
    // The expected list is made from the same keys with every flag true, so a failure names the
    // key and the property that is wrong.
    expect(placed).toEqual(placed.map(({ key }) => ({ key, once: true, onItsElement: true, wrapped: true })));
    // The loop above finds missing keys; this count finds extra ones that belong to no block.
    expect(page.querySelectorAll("[data-block-key]")).toHaveLength(placed.length);
    expect(page.querySelectorAll("[data-block-toggle-key]")).toHaveLength(toggles);
    // The page must hold at least one link, and the text of its head must include the script that
    // posts messages to the parent frame.
    expect([
      page.querySelector("a[href]") !== null,
      page.head.textContent?.includes("parent.postMessage"),
    ]).toEqual([true, true]);
  });

  it("is laid out at the zone's pixel size", async () => {
    // The pages arrive as a stream and the first message is enough; `break` ends the call. The
    // comparison relies on the edition's first zone being the editable one.
    const pages = newspapersClient().getNewspaperPages({ newspaperId: BigInt(DEMO_EDITIONS.a4) }, bearer);
    let size: { width: number; height: number } | undefined;
    for await (const message of pages) {
      const zone = message.pages[0]?.rows[0]?.zones[0];
      size = zone?.dimensionsAsPixels && { ...zone.dimensionsAsPixels };
      break;
    }
    const style = (await zonePage(DEMO_ZONES.editable)).querySelector("style")?.textContent ?? "";
    // If the stream gave no size, the expected text would contain "undefinedpx" and the test would
    // fail instead of passing on nothing.
    expect(style).toContain(`width: ${size?.width}px; height: ${size?.height}px`);
  });

  it("shows the saved state, the awkward key's text included", async () => {
    // The text is full of characters that mean something in HTML. It comes back unchanged from
    // `textContent` only if the page escaped it; otherwise the parser would have made a bold
    // element of it.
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
    // The lock is taken on the contributor's zone before its block is toggled, the order in which
    // an editor works.
    await editor.refreshLock({ zoneId: BigInt(DEMO_ZONES.contributor) }, bearer);
    await editor.toggleBlock({ blockId: BigInt(DEMO_BLOCKS.contributor), display }, bearer);
    const page = await zonePage(DEMO_ZONES.contributor);
    // The attribute is present in both cases: empty while the contributor is shown, holding a key
    // while hidden. A missing element would give undefined, which equals neither.
    expect(page.querySelector("[data-block-toggle-key]")?.getAttribute("data-block-toggle-key")).toBe(toggle);
  });

  // The attribute is read as written, not through `img.src`, which would resolve it against the
  // document's address and spoil the path patterns below.
  const pictureSources = async (zoneId: string) =>
    [...(await zonePage(zoneId)).querySelectorAll("img[src]")].map((img) => img.getAttribute("src") ?? "");
  // No token is sent unless the caller passes one, so a bare call shows what a stranger gets.
  const status = async (path: string, init?: RequestInit) =>
    (await fetch(new URL(path, server.url), init)).status;

  it("shows pictures at addresses of its own that load without the token", async () => {
    const sources = [
      ...(await pictureSources(DEMO_ZONES.contributor)),
      ...(await pictureSources(DEMO_ZONES.editable)),
    ];
    const answers = await Promise.all(
      sources.map(async (source) => {
        const open = await fetch(new URL(source, server.url));
        // Taking the page's part out turns "/zones/media/<32 hex digits>/pictures/x.png" into
        // "/media/pictures/x.png", the same picture behind the token check. The first must load
        // without a token and the second must answer 401.
        const guarded = source.replace(/^\/zones\/media\/[0-9a-f]{32}\//, "/media/");
        return [open.status, open.headers.get("content-type"), await status(guarded)];
      }),
    );
    expect(sources.every((source) => /^\/zones\/media\/[0-9a-f]{32}\/pictures\//.test(source))).toBe(true);
    // One picture from each of the two zones.
    expect(answers).toEqual([
      [200, "image/png", 401],
      [200, "image/png", 401],
    ]);
  });

  it("keeps its picture addresses while it stays the same, for its own pictures, and drops them when it changes", async () => {
    const [before = ""] = await pictureSources(DEMO_ZONES.editable);
    // A second fetch must give the same single address. This also catches a page without pictures,
    // since an empty list does not equal a list holding the default empty string.
    expect(await pictureSources(DEMO_ZONES.editable)).toEqual([before]);
    // The page's own part does not open a picture the page does not show.
    expect(await status(before.replace(/[^/]+$/, "demo-club.png"), bearer)).toBe(404);
    // The edit touches a text and not the picture, yet the picture's address must change, because
    // it belongs to the page as a whole.
    server.controls.updateBlockAs("demo-lien", DEMO_BLOCKS.text, { text: "changed" });
    // Gone with the change, before the page is even asked for again.
    expect([await status(before), await status(before, bearer)]).toEqual([401, 404]);
    const [after = ""] = await pictureSources(DEMO_ZONES.editable);
    // The fresh address has to differ from the old one and also load, again without a token.
    expect([after !== before, await status(after)]).toEqual([true, 200]);
  });

  // Without a working token the answer is 401 whatever the path. Once signed in, a zone the member
  // may not see and a zone that does not exist both give 404, so the status does not tell them
  // apart.
  it.each([
    { name: "a page without a token", path: `/zones/${DEMO_ZONES.editable}.html`, as: "nobody", status: 401 },
    {
      name: "a page with a token that does not work",
      path: `/zones/${DEMO_ZONES.editable}.html`,
      as: "a stranger",
      status: 401,
    },
    {
      name: "a page of another project",
      path: `/zones/${FOREIGN_EDITION.zone}.html`,
      as: "demo",
      status: 404,
    },
    {
      name: "a page to someone in no project",
      path: `/zones/${DEMO_ZONES.editable}.html`,
      as: "ann",
      status: 404,
    },
    { name: "an unknown zone", path: "/zones/999999.html", as: "demo", status: 404 },
    { name: "a zone without .html", path: `/zones/${DEMO_ZONES.editable}`, as: "demo", status: 404 },
    {
      name: "a picture by its media path",
      path: "/zones/media/pictures/demo-club.png",
      as: "nobody",
      status: 401,
    },
    {
      name: "a picture by its media path, signed in",
      path: "/zones/media/pictures/demo-club.png",
      as: "demo",
      status: 404,
    },
    {
      name: "a picture under a made-up part",
      path: `/zones/media/${"0".repeat(32)}/pictures/demo-club.png`,
      as: "demo",
      status: 404,
    },
  ])("answers $status to $name", async ({ path, as, status: expected }) => {
    // The table above is built before any sign-in has happened, so it names people and the headers
    // are looked up here, when `beforeEach` has filled them in.
    const people: Record<string, Record<string, string>> = {
      nobody: {},
      "a stranger": { Authorization: "Bearer nope" },
      demo: bearer.headers,
      ann: annBearer.headers,
    };
    const headers = people[as];
    expect(await status(path, { headers })).toBe(expected);
  });

  it("serves a page given by the control in place of the saved one, to members only", async () => {
    // The given markup replaces the page's content but not its access rules: a member gets it and
    // a request without a token still gets 401. For an unknown zone the control throws at once,
    // hence the wrapping function in the last check.
    server.controls.serveZonePage(DEMO_ZONES.editable, "<p id=given>given</p>");
    expect((await zonePage(DEMO_ZONES.editable)).getElementById("given")?.textContent).toBe("given");
    expect(await status(`/zones/${DEMO_ZONES.editable}.html`)).toBe(401);
    expect(() => server.controls.serveZonePage("999999", "<p>x</p>")).toThrow(/no zone/);
  });
});

/**
 * The client is built at the time of the call because the server's address is not known until
 * `beforeAll` has run. The caller passes the token with each request.
 */
function newspapersClient() {
  return createClient(pbNewspaper.NewspaperService, createGrpcTransport({ baseUrl: server.url }));
}
