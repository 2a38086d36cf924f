// Zone pages in their sandboxed frame in Chromium, a fixture's and the development server's: every command lands exactly, and the page can neither listen, forge nor move the app's commands elsewhere.
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createClient } from "@connectrpc/connect";
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AWKWARD_MARKUP_KEY, DEMO_ZONES } from "../devserver/seed";
import { startDevServer, type DevServer } from "../devserver/server";
import { createTransport } from "../src/common/grpc/nodeTransport";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import { launchBrowser, openPhone, type Phone } from "./browser";
import type { ZoneDocumentHarness, ZoneOperation } from "./pages/zoneDocumentPage";
import { servePage, type ServedPage } from "./pages/servePage";

/**
 * Zone pages are loaded into the sandboxed frame of a harness page, commanded through that harness
 * and then inspected from inside the frame. The first suite serves a single fixture page from a
 * small recording server; the second signs in to a development server and opens its seeded zones.
 * Both use the browser and the harness page started once below, but each has its own phone. Within
 * a suite the tests build on one another: a zone is opened first, taps add up across tests and a
 * new load brings a new nonce, so their order matters.
 */
declare const harness: ZoneDocumentHarness;

/**
 * Globals of the page inside the frame, reached through a cast because no Window type declares
 * them. __seen lists the messages a script of the page overheard and is expected to stay empty;
 * one test of the second suite installs its own. __realParent is the window that forged messages
 * are posted to.
 */
interface ZoneTestWindow {
  __seen: unknown[];
  __realParent: Window;
  __headAtStart: string;
  __scriptsAtStart: number;
}

/** A stand-in for the API's zone pages: one fixture page, across origins as under `npm run dev`, every request recorded. */
async function serveZones(): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  // Resolved against this module, so the working directory of the test run does not matter.
  const page = await readFile(new URL("./pages/zones/fixtureZone.html", import.meta.url));
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    // Set before any branch, so the preflight, the page and the 404 all carry it. Without it the
    // browser would keep the answer from a script on another origin.
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "authorization");
    // The authorization header makes the browser ask with OPTIONS before the real cross-origin
    // request. It is answered here and not recorded, so the list holds only the requests proper.
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    // An entry reads like "GET /zones/7.html Bearer page-token", with "-" in the last place when
    // no authorization was sent.
    requests.push(`${req.method} ${req.url} ${req.headers.authorization ?? "-"}`);
    if (req.url === "/zones/7.html")
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The element of the frame's page keyed `key`, read without a selector so that any key can be asked for. */
function readKey(frame: Frame, key: string) {
  return frame.evaluate((k) => {
    const element = [...document.querySelectorAll<HTMLElement>("[data-block-key]")].find(
      (candidate) => candidate.getAttribute("data-block-key") === k,
    );
    // A missing block gives null, and callers read on with an optional chain, so it fails their
    // comparison and not the evaluation.
    if (!element) return null;
    // The visibility is the inline style alone, while displayed comes from the computed style and
    // so includes the page's stylesheets. It concerns this element only: a parent with display
    // none does not make its child count as hidden here.
    return {
      text: element.textContent,
      visibility: element.style.visibility,
      displayed: getComputedStyle(element).display !== "none",
      src: element.getAttribute("src"),
    };
  }, key);
}

/** What a zone page shows of its contributor block for each toggle value: the name key hides it all, the photo key only the photo. */
const toggleRows = (nameKey: string, photoKey: string) => [
  { value: nameKey, shows: "nothing", name: false, photo: false },
  { value: "", shows: "name and photo", name: true, photo: true },
  { value: photoKey, shows: "the name only", name: true, photo: false },
];

/**
 * Set up at file level: these hooks run before the beforeAll of either suite and after its
 * afterAll, so the browser exists whenever a suite opens or closes its phone.
 */
let served: ServedPage;
let browser: Browser;
beforeAll(async () => {
  [served, browser] = await Promise.all([servePage("zoneDocument"), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/** The phone's one zone frame and the harness's operations on it. */
function zoneFrameOf(phone: Phone): Frame {
  // Any frame but the main one will do, which holds only as long as the harness page has a single
  // frame.
  const frame = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame());
  if (!frame) throw new Error("no zone frame");
  return frame;
}

describe("a zone page in its frame", () => {
  let zones: Awaited<ReturnType<typeof serveZones>>;
  let phone: Phone;
  let nonce: string;

  // Looked up at each call and not kept, so that a test after a new load works on the frame that
  // is there now.
  const zoneFrame = (): Frame => zoneFrameOf(phone);
  // The operation is copied into the page, so it has to be plain data. A command that fails comes
  // back as its error text, which is why the tests compare strings and do not expect a rejection.
  const run = (operation: ZoneOperation) => phone.page.evaluate((o) => harness.run(o), operation);
  const open = async () => {
    const opened = await phone.page.evaluate(([api, url]) => harness.open(api, url), [
      zones.url,
      `${zones.url}/zones/7.html`,
    ] as const);
    // The harness returns a refusal as a value. Throwing here stops a setup that would otherwise
    // go on without a page.
    if ("failure" in opened) throw new Error(opened.failure);
    return opened.nonce;
  };

  beforeAll(async () => {
    zones = await serveZones();
    phone = await openPhone(browser);
    await phone.page.goto(served.url);
    // The harness is put on the window by the page's script, so its presence is awaited before the
    // first call.
    await phone.page.waitForFunction(() => "harness" in window);
    // Kept for two later tests: one searches the page for it, the other replays it after a new
    // load.
    nonce = await open();
  });

  afterAll(async () => {
    await phone?.close();
    await zones?.close();
  });

  it("fetched the page from the API with the token and heard its bridge load once", async () => {
    // Comparing the whole list also rules out a second fetch of the page.
    expect(zones.requests).toEqual(["GET /zones/7.html Bearer page-token"]);
    expect(await phone.page.evaluate(() => harness.loads())).toBe(1);
    // Scripts are allowed but allow-same-origin is absent, which gives the frame an opaque origin;
    // it reads as "null" below.
    expect(await phone.page.locator("iframe").getAttribute("sandbox")).toBe("allow-scripts");
    // The base address is the zone's own although the document is inline, so relative links in the
    // page resolve against the API.
    expect(await zoneFrame().evaluate(() => [document.baseURI, origin])).toEqual([
      `${zones.url}/zones/7.html`,
      "null",
    ]);
  });

  const text = (id: string) => zoneFrame().evaluate((i) => document.getElementById(i)?.textContent, id);
  const style = (id: string) => zoneFrame().evaluate((i) => document.getElementById(i)?.style.visibility, id);

  // The third row is the exception to a literal copy: the line break and the tab each become a
  // space and the backticks become single quotes, so "one\ntwo\tthree" arrives as "one two three".
  it.each([
    {
      name: "a key with quotes and a bracket",
      operation: { op: "setJsTxtBlock", key: `k'"]`, text: `It's "quoted" [x]` },
      id: "quote",
      shown: `It's "quoted" [x]`,
    },
    {
      name: "backslashes, a substitution and a closing tag",
      operation: { op: "setJsTxtBlock", key: "title", text: "C:\\path\\n ${alert(1)} </h1><b>x</b>" },
      id: "title",
      shown: "C:\\path\\n ${alert(1)} </h1><b>x</b>",
    },
    {
      name: "a line break, a tab and a backtick",
      operation: { op: "setJsTxtBlock", key: "title", text: "one\ntwo\tthree `four`" },
      id: "title",
      shown: "one two three 'four'",
    },
  ] as const)("sets $name exactly, then shows it", async ({ operation, id, shown }) => {
    expect(await run(operation)).toBe("ok");
    expect(await text(id)).toBe(shown);
    expect(await style(id)).toBe("visible");
    // Text parsed as markup would leave a b element inside the heading. The row with the closing
    // tag is the one that could cause it.
    expect(await zoneFrame().evaluate(() => document.querySelectorAll("h1 b").length)).toBe(0);
  });

  it("sets a picture as a JPEG data URL and shows it, then hides it", async () => {
    expect(await run({ op: "setJsImgBlockBase64", key: "picture", width: 320, height: 180 })).toBe("ok");
    // decode() rejects when the data is not a picture that can be shown, and the natural width is
    // reliable only after it has resolved.
    const picture = await zoneFrame().evaluate(async () => {
      const img = document.getElementById("picture") as HTMLImageElement;
      await img.decode();
      return { head: img.src.slice(0, 24), width: img.naturalWidth, visibility: img.style.visibility };
    });
    // The slice of 24 characters is exactly this prefix, including the space behind the comma.
    expect(picture).toEqual({ head: "data:image/jpeg;base64, ", width: 320, visibility: "visible" });
    await phone.page.screenshot({ path: ".e2e-artifacts/zone-document.png" });
    expect(await run({ op: "hideBlock", key: "picture" })).toBe("ok");
    expect(await style("picture")).toBe("hidden");
  });

  // The rows run in order on the same page, so the empty value also has to bring back what the
  // name key hid just before it.
  it.each(toggleRows("contributor-name", "contributor-photo"))(
    "sets the toggle value $value, which shows $shows",
    async ({ value, name, photo }) => {
      expect(await run({ op: "setToggleValue", value })).toBe("ok");
      expect(
        await zoneFrame().evaluate(() =>
          document.getElementById("contributor")?.getAttribute("data-block-toggle-key"),
        ),
      ).toBe(value);
      // The attribute alone would not prove much; this checks that the page's styles respond to
      // it.
      expect((await readKey(zoneFrame(), "contributor-name"))?.displayed).toBe(name);
      expect((await readKey(zoneFrame(), "contributor-photo"))?.displayed).toBe(photo);
    },
  );

  it("rejects a key the page does not have", async () => {
    expect(await run({ op: "setJsTxtBlock", key: "no-such-block", text: "words" })).toBe(
      'EditorWebViewException: setText "no-such-block" failed in the zone page',
    );
    // This key is itself a valid selector that would match every block. It has to be taken as a
    // literal name and so find nothing.
    expect(await run({ op: "showBlock", key: "[data-block-key]" })).toMatch(/^EditorWebViewException/);
  });

  it("forwards a real tap's wrapper key, nothing for the background, and a link stays put", async () => {
    const frame = zoneFrame();
    await frame.locator("#title").tap();
    await frame.locator("#outside").tap();
    await frame.locator("#link").tap();
    // A command answered after the taps means every tap has been handled.
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    // Three taps leave one entry, and it carries the key of the wrapper around the title, not the
    // title's own.
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrapper-title"]);
    expect(frame.url()).toBe("about:srcdoc");
    expect(zones.requests.filter((request) => request.includes("elsewhere"))).toEqual([]);
  });

  it("keeps the nonce and the app's messages from the page's own scripts, and ignores what they forge", async () => {
    const frame = zoneFrame();
    // The forgeries are a scripted click, a dispatched mouse event and a message to the parent
    // window with an invented nonce of 32 characters. Neither of the first two events is trusted
    // by the browser, unlike a real tap.
    await frame.evaluate((key) => {
      document.querySelector<HTMLElement>("#title")?.click();
      document
        .querySelector<HTMLElement>("#title")
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      const real = (window as unknown as ZoneTestWindow).__realParent;
      real.postMessage({ type: "TavoluBlockTapListener", key: "forged-later", nonce: key }, "*");
    }, "f".repeat(32));
    // The command's answer returns after the forged message was posted, so the taps and the log
    // read below already reflect it.
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    const page = await frame.evaluate(() => {
      const w = window as unknown as ZoneTestWindow;
      return {
        seen: w.__seen,
        scriptsAtStart: w.__scriptsAtStart,
        html: w.__headAtStart + document.documentElement.outerHTML,
      };
    });
    // Commands have been sent to this page by now, yet its own listener must have received none of
    // them.
    expect(page.seen).toEqual([]);
    expect(page.scriptsAtStart).toBe(1);
    // Covers the head as recorded at the start together with the present markup, so a nonce that
    // was there only briefly is found as well.
    expect(page.html).not.toContain(nonce);
    // The single entry is the real tap from the test before; the forged ones must have added
    // nothing.
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrapper-title"]);
    expect(await phone.page.evaluate(() => harness.loads())).toBe(1);
    expect(await phone.page.evaluate(() => harness.log())).toContain(
      "EditorWebViewController: ignored a message from the zone page that was not its bridge's channel",
    );
  });

  it("ignores the old nonce after a reload, both ways", async () => {
    const old = nonce;
    nonce = await open();
    expect(nonce).not.toBe(old);
    // One direction: a command with the former nonce is posted to the new page, which must leave
    // its title alone.
    await phone.page.evaluate(
      (n) => harness.postRaw({ nonce: n, id: 1, op: "setText", key: "title", value: "from the old load" }),
      old,
    );
    // The other direction: the new page reports a tap under the former nonce, which the app must
    // drop.
    await zoneFrame().evaluate(
      (n) =>
        (window as unknown as ZoneTestWindow).__realParent.postMessage(
          { type: "TavoluBlockTapListener", key: "old-tap", nonce: n },
          "*",
        ),
      old,
    );
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    expect(await text("title")).toBe("Old title");
    // A real tap after the reload shows that listening goes on under the new nonce. The list still
    // holds the tap made before the reload.
    await zoneFrame().locator("#quote").tap();
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrapper-title", "wrapper-quote"]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("lets the page reach nothing but the API's pictures, styles and fonts: its own policy", async () => {
    // Both names lead to this machine, but to the browser they are different origins. A request
    // that slipped through could thus still be recorded by the same server.
    const elsewhere = zones.url.replace("127.0.0.1", "localhost");
    const blocked = await zoneFrame().evaluate(
      async ([api, other]) => {
        const seen = new Set<string>();
        document.addEventListener("securitypolicyviolation", (event) => seen.add(event.effectiveDirective));
        // A blocked fetch rejects, and an unhandled rejection would surface as an error of the
        // page.
        fetch(`${api}/leak/fetch`).catch(() => undefined);
        navigator.sendBeacon(`${api}/leak/beacon`, "x");
        new WebSocket(`${api.replace("http:", "ws:")}/leak/socket`);
        new Image().src = `${other}/leak/picture`;
        new Audio(`${other}/leak/audio`).load();
        const prefetch = Object.assign(document.createElement("link"), {
          rel: "prefetch",
          href: `${other}/leak/prefetch`,
        });
        document.head.append(prefetch);
        new Image().src = `${api}/allowed/picture`;
        // That something does not happen cannot be awaited, so the violations and the one
        // permitted request get half a second to arrive.
        await new Promise((resolve) => setTimeout(resolve, 500));
        return [...seen].sort();
      },
      [zones.url, elsewhere] as const,
    );
    // The fetch, the beacon and the socket share connect-src, so the set holds it once. The
    // picture and the audio have directives of their own, and the prefetch is reported under
    // default-src.
    expect(blocked).toEqual(["connect-src", "default-src", "img-src", "media-src"]);
    expect(zones.requests.filter((request) => request.includes("/leak/"))).toEqual([]);
    // The permitted picture gets a 404 but is recorded all the same. That shows the policy lets
    // the API through and that the empty list above is not due to a deaf server.
    expect(zones.requests.filter((request) => request.includes("/allowed/"))).toHaveLength(1);
  });

  it("fetches nothing off the API's origin", async () => {
    const before = zones.requests.length;
    // Calls the harness directly because the open() helper would turn the expected refusal into an
    // exception.
    const failure = await phone.page.evaluate(
      (api) => harness.open(api, "https://zones.elsewhere.test/zones/7.html"),
      zones.url,
    );
    expect(failure).toEqual({
      failure: "ZoneDocumentError: zone page is off the API's origin and the media origins",
    });
    expect(zones.requests.length).toBe(before);
  });
});

describe("a development server's zone page in its frame", () => {
  let server: DevServer;
  let accessToken: string;
  let phone: Phone;
  let nonce: string;

  const zoneFrame = (): Frame => zoneFrameOf(phone);
  const run = (operation: ZoneOperation) => phone.page.evaluate((o) => harness.run(o), operation);
  const key = (name: string) => readKey(zoneFrame(), name);
  // The zone's address as a zone carries it: relative to the API.
  const open = async (zoneId: string) => {
    const opened = await phone.page.evaluate(([api, url, token]) => harness.open(api, url, token), [
      server.url,
      `/zones/${zoneId}.html`,
      accessToken,
    ] as const);
    if ("failure" in opened) throw new Error(opened.failure);
    return opened.nonce;
  };

  beforeAll(async () => {
    // The suite uses only the server's calls and zone pages, so the folder of the built app may
    // point nowhere.
    server = await startDevServer({ port: 0, distDir: "/nonexistent" });
    const auth = createClient(pbAuth.AuthService, createTransport(server.url));
    const { email, password } = server.demoAccount;
    // The sign-in has to come before open(), which hands this token to the harness for fetching
    // the page.
    accessToken = (await auth.getTokensWithCredentials({ username: email, password })).accesstoken;
    phone = await openPhone(browser);
    await phone.page.goto(served.url);
    await phone.page.waitForFunction(() => "harness" in window);
    nonce = await open(DEMO_ZONES.editable);
  });

  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  it("loaded the zone's page with its base address and heard its bridge", async () => {
    expect(await zoneFrame().evaluate(() => [document.baseURI, origin])).toEqual([
      `${server.url}/zones/${DEMO_ZONES.editable}.html`,
      "null",
    ]);
    // This is the seeded headline. Tests below overwrite it on the same page, so this check has to
    // come before them.
    expect(await key("headline")).toMatchObject({ text: "Zomer!", displayed: true });
    expect(await phone.page.evaluate(() => harness.loads())).toBe(1);
  });

  // In the second row the backslash before the dollar sign keeps the template from evaluating the
  // expression, so the page gets its characters literally. The last row shows that an empty text
  // clears the block and still makes it visible.
  it.each([
    {
      name: "a key with quotes and a bracket",
      operation: { op: "setJsTxtBlock", key: AWKWARD_MARKUP_KEY, text: `It's "quoted" [x]` },
      key: AWKWARD_MARKUP_KEY,
      shown: `It's "quoted" [x]`,
    },
    {
      name: "quotes, backslashes, a substitution and a closing tag",
      operation: {
        op: "setJsTxtBlock",
        key: "headline",
        text: `"Q" 'a' C:\\n\\\\ \${alert(1)} </h2><b>x</b>`,
      },
      key: "headline",
      shown: `"Q" 'a' C:\\n\\\\ \${alert(1)} </h2><b>x</b>`,
    },
    {
      name: "a line break, a tab and a backtick",
      operation: { op: "setJsTxtBlock", key: "story-text", text: "one\ntwo\tthree `four`" },
      key: "story-text",
      shown: "one two three 'four'",
    },
    {
      name: "an empty text",
      operation: { op: "setJsTxtBlock", key: "story-title", text: "" },
      key: "story-title",
      shown: "",
    },
  ] as const)("sets $name exactly, then shows it", async ({ operation, key: shownKey, shown }) => {
    expect(await run(operation)).toBe("ok");
    expect(await key(shownKey)).toMatchObject({ text: shown, visibility: "visible" });
    expect(await zoneFrame().evaluate(() => document.querySelectorAll("b").length)).toBe(0);
  });

  it("sets a picture on the hidden picture-less block and shows it, and hides another", async () => {
    // Establishes the starting point, hidden and without a source, so that the changes below can
    // only come from the command.
    expect(await key("banner")).toMatchObject({ visibility: "hidden", src: null });
    expect(await run({ op: "setJsImgBlockBase64", key: "banner", width: 320, height: 80 })).toBe("ok");
    expect(await key("banner")).toMatchObject({ visibility: "visible" });
    expect((await key("banner"))?.src?.startsWith("data:image/jpeg;base64, ")).toBe(true);
    expect(await run({ op: "hideBlock", key: "photo" })).toBe("ok");
    expect(await key("photo")).toMatchObject({ visibility: "hidden" });
    await phone.page.screenshot({ path: ".e2e-artifacts/zone-document-devserver.png" });
  });

  it("rejects a key the page does not have", async () => {
    expect(await run({ op: "setJsTxtBlock", key: "no-such-block", text: "words" })).toBe(
      'EditorWebViewException: setText "no-such-block" failed in the zone page',
    );
    // The wrapper's key is what a tap reports, but it names no block that a command can address.
    expect(await run({ op: "hideBlock", key: "wrap-headline" })).toMatch(/^EditorWebViewException/);
  });

  it("forwards a real tap's wrapper key, ignores the page's own forged taps, and its link stays put", async () => {
    const frame = zoneFrame();
    await frame.locator('[data-block-key="headline"]').tap();
    await frame.locator("a.credit").tap();
    expect(await run({ op: "showBlock", key: "headline" })).toBe("ok");
    // The page posts a tap of its first block with a made-up nonce, at once and when loaded.
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrap-headline"]);
    // The log line shows that a forged message did arrive and was dropped, so the clean list of
    // taps is not due to silence.
    expect(await phone.page.evaluate(() => harness.log())).toContain(
      "EditorWebViewController: ignored a message from the zone page that was not its bridge's channel",
    );
    expect(frame.url()).toBe("about:srcdoc");
  });

  describe("the contributor's zone", () => {
    // Runs when this nested suite begins, after the tests above have finished with the editable
    // zone. From here on the frame shows the contributor's zone.
    beforeAll(async () => {
      const old = nonce;
      nonce = await open(DEMO_ZONES.contributor);
      // The former page's nonce no longer reaches the new page.
      await phone.page.evaluate(
        (n) => harness.postRaw({ nonce: n, id: 1, op: "setText", key: "member-name", value: "from before" }),
        old,
      );
    });

    it("ignores a command with the former page's nonce", async () => {
      // Sent after the stale command, so its answer means that the page has dealt with both by the
      // time the name is read.
      expect(await run({ op: "showBlock", key: "member-name" })).toBe("ok");
      expect(await key("member-name")).toMatchObject({ text: "Jonas Peeters" });
    });

    it.each(toggleRows("member-name", "member-photo"))(
      "sets the toggle value $value, which shows $shows",
      async ({ value, name, photo }) => {
        expect(await run({ op: "setToggleValue", value })).toBe("ok");
        expect((await key("member-name"))?.displayed).toBe(name);
        expect((await key("member-photo"))?.displayed).toBe(photo);
      },
    );
  });

  it("sends nothing more once the page has taken its frame to another page, until the next load", async () => {
    const frame = zoneFrame();
    // The page moves its own frame, as any script in it could. The path resolves against the
    // zone's base address and so leads to the same server.
    await frame.evaluate((zone) => {
      location.href = `/zones/${zone}.html`;
    }, DEMO_ZONES.notEditable);
    await frame.waitForURL(`${server.url}/zones/${DEMO_ZONES.notEditable}.html`);
    // Installed once the new page is there and before the command is sent. The listener runs in
    // the capture phase and shares its array with the global that is read back below.
    await frame.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { __seen: seen });
      window.addEventListener("message", (event) => seen.push(event.data), true);
    });
    const outcome = await run({ op: "setJsTxtBlock", key: "member-name", text: "for the app only" });
    expect(await frame.evaluate(() => (window as unknown as ZoneTestWindow).__seen)).toEqual([]);
    // Nothing to show on a page that is not the zone's, and no wait for an answer that cannot come.
    expect(outcome).toBe("ok");
    expect(await phone.page.evaluate(() => harness.log())).toContain(
      'EditorWebViewController: _doJs setText "member-name": the zone page is gone; is the web view being closed?',
    );

    // Opening the zone again replaces the foreign page, after which commands reach their block as
    // before.
    nonce = await open(DEMO_ZONES.editable);
    expect(await run({ op: "setJsTxtBlock", key: "headline", text: "Weer thuis" })).toBe("ok");
    expect(await key("headline")).toMatchObject({ text: "Weer thuis", visibility: "visible" });
    expect(phone.pageErrors).toEqual([]);
  });
});
