// A zone page in its sandboxed frame in Chromium: every command lands exactly, and the page can neither listen nor forge.
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPhone, type Phone } from "./browser";
import type { ZoneDocumentHarness, ZoneOperation } from "./pages/zoneDocumentPage";
import { servePage, type ServedPage } from "./pages/servePage";

declare const harness: ZoneDocumentHarness;

interface ZoneTestWindow {
  __seen: unknown[];
  __realParent: Window;
  __headAtStart: string;
  __scriptsAtStart: number;
}

/** A stand-in for the API's zone pages: one fixture page, across origins as under `npm run dev`, every request recorded. */
async function serveZones(): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  const page = await readFile(new URL("./pages/zones/fixtureZone.html", import.meta.url));
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "authorization");
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    requests.push(`${req.method} ${req.url} ${req.headers.authorization ?? "-"}`);
    if (req.url === "/zones/7.html")
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe("a zone page in its frame", () => {
  let served: ServedPage;
  let zones: Awaited<ReturnType<typeof serveZones>>;
  let browser: Browser;
  let phone: Phone;
  let nonce: string;

  const zoneFrame = (): Frame => {
    const frame = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame());
    if (!frame) throw new Error("no zone frame");
    return frame;
  };
  const run = (operation: ZoneOperation) => phone.page.evaluate((o) => harness.run(o), operation);
  const open = async () => {
    const opened = await phone.page.evaluate(([api, url]) => harness.open(api, url), [
      zones.url,
      `${zones.url}/zones/7.html`,
    ] as const);
    if ("failure" in opened) throw new Error(opened.failure);
    return opened.nonce;
  };

  beforeAll(async () => {
    [served, zones, browser] = await Promise.all([servePage("zoneDocument"), serveZones(), launchBrowser()]);
    phone = await openPhone(browser);
    await phone.page.goto(served.url);
    await phone.page.waitForFunction(() => "harness" in window);
    nonce = await open();
  });

  afterAll(async () => {
    await phone?.close();
    await browser?.close();
    await served?.close();
    await zones?.close();
  });

  it("fetched the page from the API with the token and heard its bridge load once", async () => {
    expect(zones.requests).toEqual(["GET /zones/7.html Bearer page-token"]);
    expect(await phone.page.evaluate(() => harness.loads())).toBe(1);
    expect(await phone.page.locator("iframe").getAttribute("sandbox")).toBe("allow-scripts");
    expect(await zoneFrame().evaluate(() => [document.baseURI, origin])).toEqual([
      `${zones.url}/zones/7.html`,
      "null",
    ]);
  });

  const text = (id: string) => zoneFrame().evaluate((i) => document.getElementById(i)?.textContent, id);
  const style = (id: string) => zoneFrame().evaluate((i) => document.getElementById(i)?.style.visibility, id);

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
    expect(await zoneFrame().evaluate(() => document.querySelectorAll("h1 b").length)).toBe(0);
  });

  it("sets a picture as a JPEG data URL and shows it, then hides it", async () => {
    expect(await run({ op: "setJsImgBlockBase64", key: "picture", width: 320, height: 180 })).toBe("ok");
    const picture = await zoneFrame().evaluate(async () => {
      const img = document.getElementById("picture") as HTMLImageElement;
      await img.decode();
      return { head: img.src.slice(0, 24), width: img.naturalWidth, visibility: img.style.visibility };
    });
    expect(picture).toEqual({ head: "data:image/jpeg;base64, ", width: 320, visibility: "visible" });
    await phone.page.screenshot({ path: ".e2e-artifacts/zone-document.png" });
    expect(await run({ op: "hideBlock", key: "picture" })).toBe("ok");
    expect(await style("picture")).toBe("hidden");
  });

  it.each(["contributor-name", "", "contributor-photo"])("sets the toggle value %j", async (value) => {
    expect(await run({ op: "setToggleValue", value })).toBe("ok");
    expect(
      await zoneFrame().evaluate(() =>
        document.getElementById("contributor")?.getAttribute("data-block-toggle-key"),
      ),
    ).toBe(value);
  });

  it("rejects a key the page does not have", async () => {
    expect(await run({ op: "setJsTxtBlock", key: "no-such-block", text: "words" })).toBe(
      'EditorWebViewException: setText "no-such-block" failed in the zone page',
    );
    expect(await run({ op: "showBlock", key: "[data-block-key]" })).toMatch(/^EditorWebViewException/);
  });

  it("forwards a real tap's wrapper key, nothing for the background, and a link stays put", async () => {
    const frame = zoneFrame();
    await frame.locator("#title").tap();
    await frame.locator("#outside").tap();
    await frame.locator("#link").tap();
    // A command answered after the taps means every tap has been handled.
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrapper-title"]);
    expect(frame.url()).toBe("about:srcdoc");
    expect(zones.requests.filter((request) => request.includes("elsewhere"))).toEqual([]);
  });

  it("keeps the nonce and the app's messages from the page's own scripts, and ignores what they forge", async () => {
    const frame = zoneFrame();
    await frame.evaluate((key) => {
      document.querySelector<HTMLElement>("#title")?.click();
      document
        .querySelector<HTMLElement>("#title")
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      const real = (window as unknown as ZoneTestWindow).__realParent;
      real.postMessage({ type: "TavoluBlockTapListener", key: "forged-later", nonce: key }, "*");
    }, "f".repeat(32));
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    const page = await frame.evaluate(() => {
      const w = window as unknown as ZoneTestWindow;
      return {
        seen: w.__seen,
        scriptsAtStart: w.__scriptsAtStart,
        html: w.__headAtStart + document.documentElement.outerHTML,
      };
    });
    expect(page.seen).toEqual([]);
    expect(page.scriptsAtStart).toBe(1);
    expect(page.html).not.toContain(nonce);
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrapper-title"]);
    expect(await phone.page.evaluate(() => harness.loads())).toBe(1);
    expect(await phone.page.evaluate(() => harness.log())).toContain(
      "EditorWebViewController: ignored a message from the zone page without the current nonce",
    );
  });

  it("ignores the old nonce after a reload, both ways", async () => {
    const old = nonce;
    nonce = await open();
    expect(nonce).not.toBe(old);
    await phone.page.evaluate(
      (n) => harness.postRaw({ nonce: n, id: 1, op: "setText", key: "title", value: "from the old load" }),
      old,
    );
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
    await zoneFrame().locator("#quote").tap();
    expect(await run({ op: "showBlock", key: "title" })).toBe("ok");
    expect(await phone.page.evaluate(() => harness.taps())).toEqual(["wrapper-title", "wrapper-quote"]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("fetches nothing off the API's origin", async () => {
    const before = zones.requests.length;
    const failure = await phone.page.evaluate(
      (api) => harness.open(api, "https://zones.elsewhere.test/zones/7.html"),
      zones.url,
    );
    expect(failure).toEqual({ failure: "ZoneDocumentError: zone page is off the API's origin" });
    expect(zones.requests.length).toBe(before);
  });
});
