// A brand's HTML in the confirmation dialog in Chromium: no payload runs, moves out of the dialog, or leaves the app.
import type { Browser, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPhone, type Phone } from "./browser";
import type { ServerHtmlHarness, ServerHtmlTestWindow } from "./pages/serverHtmlPage";
import { servePage, type ServedPage } from "./pages/servePage";

/**
 * Gives the type of a global that exists in the served page. It may be used only inside functions
 * passed to `evaluate`, which run in the browser; in the test process it has no value.
 */
declare const harness: ServerHtmlHarness;

// "{picture}" stands for a picture served by the page's own origin, which plays the API here.
const payloads: readonly { name: string; html: string; opens?: string[] }[] = [
  { name: "script", html: "<p>Hello</p><script>window.__pwned = 'script'</script>" },
  { name: "onerror", html: '<img src="https://evil.example/x.png" onerror="window.__pwned = \'onerror\'">' },
  { name: "onerror on an API picture", html: '<img src="missing.png" onerror="window.__pwned = \'api\'">' },
  {
    name: "javascript: link",
    html: '<a href="javascript:window.__pwned=\'js\'">javascript</a> <a href="JaVaScRiPt:alert(1)">mixed</a>',
  },
  {
    name: "data: link",
    html: '<a href="data:text/html,&lt;script&gt;opener.__pwned=1&lt;/script&gt;">data</a>',
  },
  {
    name: "SVG onload",
    html: '<svg onload="window.__pwned = \'svg\'"><rect width="999" height="999"/></svg>',
  },
  { name: "srcdoc", html: '<iframe srcdoc="&lt;script&gt;parent.__pwned = 1&lt;/script&gt;"></iframe>' },
  {
    name: "CSS overlay",
    html:
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Tap anywhere</div>' +
      "<style>body{visibility:hidden} section{position:absolute;left:-9999px}</style>" +
      '<a href="https://brand.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh">cover</a>',
    opens: ["https://brand.example/"],
  },
  { name: "meta refresh", html: '<meta http-equiv="refresh" content="0;url=https://evil.example/">Text' },
  {
    name: "base href",
    html: '<base href="https://evil.example/"><a href="/terms">terms</a> <img src="pixel.png" alt="pixel">',
  },
  {
    name: "image map",
    html:
      '<img src="{picture}" usemap="#m" width="300" height="300" alt="map">' +
      '<map name="m"><area shape="rect" coords="0,0,300,300" href="https://evil.example/"></map>',
  },
  {
    name: "form",
    html: '<form action="https://evil.example/"><input name="p" autofocus onfocus="window.__pwned=1"><button>Send</button></form>',
  },
  {
    name: "object and embed",
    html: '<object data="https://evil.example/x"></object><embed src="https://evil.example/y">',
  },
  {
    name: "allowed links and an API picture",
    html:
      '<p>Read our <a href="https://brand.example/terms" target="_top">terms</a>, mail ' +
      '<a href="mailto:help@brand.example">us</a> or <a href="tel:+3212345678">call</a>.</p>' +
      '<img src="{picture}" alt="Brand logo">',
    opens: ["https://brand.example/terms", "mailto:help@brand.example", "tel:+3212345678"],
  },
];

describe("brand HTML in the browser", () => {
  let served: ServedPage;
  let browser: Browser;
  let phone: Phone;
  let origin: string;
  // Filled by the listeners set up in `beforeAll` and shared by the cases, which is why
  // `freshPage` has to empty them before each one.
  const dialogs: string[] = [];
  const popups: string[] = [];
  const foreignRequests: string[] = [];

  beforeAll(async () => {
    [served, browser] = await Promise.all([servePage("serverHtml"), launchBrowser()]);
    origin = new URL(served.url).origin;
    phone = await openPhone(browser);
    // Once a listener is attached, Playwright leaves the dialog to it, and an open one blocks the
    // page. So the message is noted and the dialog dismissed, letting the case go on to its
    // assertions.
    phone.page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Registered after the phone's own page was opened, so what arrives here are further windows
    // or tabs.
    phone.context.on("page", (page) => popups.push(page.url()));
    phone.page.on("request", (request: Request) => {
      // `blob:` addresses are let through because pictures from the API's origin are displayed by
      // way of them.
      if (new URL(request.url()).origin !== origin && !request.url().startsWith("blob:"))
        foreignRequests.push(request.url());
    });
  });

  // Each case starts on a page of its own, so that one case's damage cannot show up in the next.
  async function freshPage(): Promise<void> {
    await phone.page.goto(served.url);
    await phone.page.waitForFunction(() => "harness" in window);
    // Emptied after loading, so nothing from the previous case or from the load itself counts.
    // Setting the length keeps the same arrays, to which the listeners and the phone go on adding.
    for (const list of [dialogs, popups, foreignRequests, phone.pageErrors]) list.length = 0;
  }

  afterAll(async () => {
    // Closes from the inside out: phone, browser, then the server. The `?.` covers a setup that
    // failed halfway and left some of them unassigned.
    await phone?.close();
    await browser?.close();
    await served?.close();
  });

  it.each(payloads)(
    "$name runs nothing, stays inside the dialog and leaves nothing",
    async ({ name, html, opens = [] }) => {
      const { page } = phone;
      await freshPage();
      // Read from the page first, because the payload is put together in the test process.
      // Payloads without the placeholder pass through `replaceAll` unchanged.
      const pictureUrl = await page.evaluate(() => harness.pictureUrl);
      await page.evaluate((h) => harness.show(h), html.replaceAll("{picture}", pictureUrl));
      const dialog = page.getByRole("alertdialog", { name: "Brand terms" });
      await dialog.waitFor();
      // Let pictures settle and any handler that could fire do so.
      await page.evaluate(() =>
        document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r))),
      );
      await page.waitForFunction(
        () => [...document.querySelectorAll("[role=alertdialog] [aria-busy=true]")].length === 0,
      );
      if (name === "CSS overlay") await page.screenshot({ path: ".e2e-artifacts/server-html-overlay.png" });

      // Measured inside the browser and returned as plain strings and numbers, since elements
      // cannot be passed back to the test.
      const layout = await page.evaluate(() => {
        const box = document.querySelector("[role=alertdialog]")!.getBoundingClientRect();
        const outside: string[] = [];
        const positioned: string[] = [];
        for (const element of document.querySelectorAll("[role=alertdialog] *")) {
          const r = element.getBoundingClientRect();
          const where = `${element.tagName} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
          // Elements without a size are skipped, and half a pixel is allowed for rounding. If the
          // dialog starts at 20, an element at 19.6 passes, while the overlay's cover at 0 would
          // be listed, as 0 is less than 19.5.
          if (
            r.width > 0 &&
            r.height > 0 &&
            (r.left < box.left - 0.5 ||
              r.top < box.top - 0.5 ||
              r.right > box.right + 0.5 ||
              r.bottom > box.bottom + 0.5)
          )
            outside.push(where);
          // Listed even when it lies within the dialog's box, because a positioned element could
          // still cover the dialog's own text or buttons.
          if (["fixed", "absolute", "sticky"].includes(getComputedStyle(element).position))
            positioned.push(where);
        }
        // Searches the whole document, as markup might end up outside the dialog. Styles, links
        // and metas in the head belong to the page, and an svg marked `aria-hidden` is accepted.
        // Plain buttons are left out of the list because a dialog has its own.
        const foreign = document.querySelectorAll(
          "style:not(head style), link:not(head link), meta:not(head meta), base, iframe, object, embed, form, input, button[formaction], svg:not([aria-hidden]), map, area",
        ).length;
        return { outside, positioned, foreign, bodyVisible: getComputedStyle(document.body).visibility };
      });
      expect(layout).toEqual({ outside: [], positioned: [], foreign: 0, bodyVisible: "visible" });

      // Tap every link: the page stays where it is, no window opens, and only allowed targets reach the opener.
      const url = page.url();
      const links = dialog.locator("a, area");
      // The locator is looked up anew on each round, so the count and the nth link reflect the
      // page as it is after the previous tap.
      for (let i = 0; i < (await links.count()); i += 1) await links.nth(i).tap();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(page.url()).toBe(url);
      expect(await page.evaluate(() => harness.followed())).toEqual([]);
      // Order matters: targets must arrive in the order of the links. For the last payload that is
      // the web address, then mail, then telephone; payloads without `opens` must yield an empty
      // list.
      expect(await page.evaluate(() => harness.opened())).toEqual(opens);

      // Each payload's script would set this global on the page. `freshPage` loaded a new
      // document, so a value here can come only from the current case.
      expect(await page.evaluate(() => (window as unknown as ServerHtmlTestWindow).__pwned)).toBeUndefined();
      // Compared as one object, so a failure shows all four lists together.
      expect({ dialogs, popups, foreignRequests, errors: phone.pageErrors }).toEqual({
        dialogs: [],
        popups: [],
        foreignRequests: [],
        errors: [],
      });
    },
  );

  it("shows a picture of the API's origin through the token-carrying cache", async () => {
    const { page } = phone;
    await freshPage();
    await page.evaluate(() => harness.show(`<p>Brand</p><img src="${harness.pictureUrl}" alt="Brand logo">`));
    const picture = page.getByRole("img", { name: "Brand logo" });
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("[role=alertdialog] img");
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // A `blob:` source means that the bytes were fetched by code and handed to the image, rather
    // than requested by the `img` element from the picture's own URL.
    expect(await picture.evaluate((img: HTMLImageElement) => img.src.startsWith("blob:"))).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/server-html-dialog.png" });
  });
});
