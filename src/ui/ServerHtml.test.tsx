// A brand's HTML keeps its text markup and nothing else: classic payloads, links through the opener, server pictures.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiImage } from "../common/api_image/ApiImage";
import { ApiImageCache, ApiImageCacheToken } from "../common/api_image/ApiImageCache";
import type { LoadedPicture, PictureLoader } from "../common/api_image/ApiImageLoader";
import { MediaAccess } from "../common/api_image/MediaAccess";
import { dependencies } from "../common/registry/Registry";
import type { UrlOpener } from "../platform/url_opener/UrlOpener";
import { ServerHtml } from "./ServerHtml";
import { sanitizeServerHtml } from "./serverHtml";

/**
 * Checks server HTML at two levels: the sanitiser as a function from string to string, then the
 * component that builds React elements from its result. Both use these origins, where relative
 * pictures resolve against the API address and a second origin serves media. For the component,
 * the link opener and the picture loader are replaced by recorders, so a case reads which
 * addresses were asked for while nothing is opened or loaded.
 */
const origins = new MediaAccess({
  apiUrl: "https://api.tavolu.test/",
  mediaOrigins: ["https://media.tavolu.test"],
  tokens: { authTokens: null, revalidateTokens: () => Promise.resolve(false) },
});

describe("sanitizeServerHtml", () => {
  // Outputs are compared as whole strings, so a leftover attribute fails a row just as a leftover
  // tag does. Two kinds of removal show up here: script and style go together with their content,
  // while form, button and details lose only their tags and leave "Send" or "x" behind. Relative
  // addresses also differ by use: the picture "logo.png" becomes an absolute API address, but the
  // link "/terms" loses its href.
  it.each([
    { name: "a script", html: "<p>Hi</p><script>window.__pwned = 1</script>", out: "<p>Hi</p>" },
    {
      name: "an onerror handler",
      html: '<img src="logo.png" onerror="window.__pwned = 1">',
      out: '<img src="https://api.tavolu.test/logo.png">',
    },
    { name: "a javascript: link", html: '<a href="javascript:window.__pwned=1">tap</a>', out: "<a>tap</a>" },
    {
      name: "a data: link",
      html: '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">tap</a>',
      out: "<a>tap</a>",
    },
    { name: "an SVG onload", html: '<svg onload="window.__pwned=1"><circle r="9"/></svg>ok', out: "ok" },
    {
      name: "an iframe srcdoc",
      html: '<iframe srcdoc="&lt;script&gt;parent.__pwned=1&lt;/script&gt;"></iframe>',
      out: "",
    },
    {
      name: "a fixed overlay",
      html: '<div style="position:fixed;inset:0;z-index:9999;background:#fff">Covered</div>',
      out: "<div>Covered</div>",
    },
    { name: "a style element", html: "<style>body{display:none}</style><p>x</p>", out: "<p>x</p>" },
    {
      name: "a meta refresh",
      html: '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
      out: "",
    },
    {
      name: "a base href",
      html: '<base href="https://evil.example/"><a href="/terms">terms</a>',
      out: "<a>terms</a>",
    },
    {
      name: "an image map",
      html: '<img src="https://media.tavolu.test/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/"></map>',
      out: '<img src="https://media.tavolu.test/m.png">',
    },
    {
      name: "a form",
      html: '<form action="https://evil.example/"><input name="password"><button formaction="https://evil.example/">Send</button></form>',
      out: "Send",
    },
    {
      name: "an object and an embed",
      html: '<object data="https://evil.example/x"></object><embed src="https://evil.example/y">',
      out: "",
    },
    { name: "a details toggle", html: '<details open ontoggle="window.__pwned=1">x</details>', out: "x" },
    {
      name: "class and id",
      html: '<p class="screen" id="root" data-key="x" aria-hidden="true">t</p>',
      out: "<p>t</p>",
    },
    {
      name: "a link's own target and style",
      html: '<p>Our <b>terms</b> at <a href="https://brand.example/terms" target="_top" style="position:absolute">site</a></p>',
      out: '<p>Our <b>terms</b> at <a href="https://brand.example/terms">site</a></p>',
    },
    {
      name: "mail and phone links",
      html: '<a href="mailto:help@brand.example">m</a><a href="tel:+3212345678">t</a><a href="ftp://brand.example/">f</a>',
      out: '<a href="mailto:help@brand.example">m</a><a href="tel:+3212345678">t</a><a>f</a>',
    },
    {
      name: "a picture of another origin",
      html: '<img src="https://tracker.example/pixel.gif" alt="logo">',
      out: "",
    },
    { name: "a data: picture", html: '<img src="data:image/png;base64,AAAA">', out: "" },
    { name: "a picture over plain http", html: '<img src="http://api.tavolu.test/logo.png">', out: "" },
    {
      name: "a relative media picture",
      html: '<img src="/media/brand.png" alt="Brand" srcset="https://tracker.example/2x.png 2x">',
      out: '<img src="https://api.tavolu.test/media/brand.png" alt="Brand">',
    },
    {
      name: "a dropped picture before a handler",
      html: '<img src="https://tracker.example/a.gif"><img src="b.png" onerror="window.__pwned=1">',
      out: '<img src="https://api.tavolu.test/b.png">',
    },
  ])("$name", ({ html, out }) => {
    expect(sanitizeServerHtml(html, origins)).toBe(out);
  });

  // The picture's address is one that the origins above would accept, so only the null can be the
  // reason it is dropped. The paragraph shows that text does not depend on origins.
  it("drops every picture when no origin is allowed", () => {
    expect(sanitizeServerHtml('<p>a</p><img src="https://api.tavolu.test/logo.png">', null)).toBe("<p>a</p>");
  });
});

/**
 * Keeps the addresses in call order, so comparing the whole list catches a second call as well as
 * a wrong address, and an empty list proves that nothing was opened.
 */
class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): boolean {
    this.opened.push(url);
    return true;
  }
}

/**
 * Notes each requested address and returns a promise that never settles. The picture therefore
 * stays in its loading state, and the aria-busy check cannot race against a finished load.
 */
class RecordingLoader implements PictureLoader {
  readonly urls: string[] = [];
  load(image: ApiImage): Promise<LoadedPicture> {
    this.urls.push(image.url);
    return new Promise(() => undefined);
  }
}

describe("ServerHtml", () => {
  let loader: RecordingLoader;
  // The registry is shared between cases, so each one starts by clearing it and registering a
  // cache around a new loader. The list of addresses is then empty, and no earlier case's cache
  // can answer a request before it reaches the loader.
  beforeEach(() => {
    loader = new RecordingLoader();
    dependencies.reset();
    dependencies.registerSingleton(ApiImageCacheToken, new ApiImageCache(loader));
  });
  afterEach(() => dependencies.reset());

  // All the links stand in one block, each with its scheme as its text. getByText compares the
  // whole text by default, so "http" does not also match the "https" link.
  const links =
    '<a href="https://brand.example/terms">https</a> <a href="http://brand.example/">http</a> ' +
    '<a href="mailto:help@brand.example">mailto</a> <a href="tel:+3212345678">tel</a> ' +
    '<a href="javascript:window.__pwned=1">javascript</a> <a href="ftp://brand.example/">ftp</a> <a>none</a>';

  // The last three rows end alike: the sanitiser takes the href from the javascript and ftp links,
  // and the component renders a link without href as a plain span that has no click handler.
  it.each([
    { link: "https", opened: ["https://brand.example/terms"] },
    { link: "http", opened: ["http://brand.example/"] },
    { link: "mailto", opened: ["mailto:help@brand.example"] },
    { link: "tel", opened: ["tel:+3212345678"] },
    { link: "javascript", opened: [] },
    { link: "ftp", opened: [] },
    { link: "none", opened: [] },
  ])("a $link link reaches the opener only when it may leave the app", async ({ link, opened }) => {
    const opener = new RecordingUrlOpener();
    render(<ServerHtml html={links} origins={origins} opener={opener} />);
    const followed: boolean[] = [];
    // React handles the click at its root container, inside the document, so by the time this
    // listener runs the component has already had its chance to cancel the default. It records
    // true for a click left alone, as on a plain span, and false for a cancelled one. The once
    // option removes it after the single click of the case.
    document.addEventListener("click", (event) => followed.push(!event.defaultPrevented), { once: true });
    await userEvent.click(screen.getByText(link));
    expect(opener.opened).toEqual(opened);
    // The page itself never follows the link.
    expect(followed).toEqual(opened.length > 0 ? [false] : [true]);
  });

  it("shows an allowed picture through the token-carrying cache and never as a plain address", async () => {
    const { container } = render(
      <ServerHtml
        html={
          '<p>Brand</p><img src="/media/brand.png" alt="Brand logo"><img src="https://tracker.example/p.gif" alt="tracker">'
        }
        origins={origins}
        opener={new RecordingUrlOpener()}
      />,
    );
    // Lets effects and already resolved promises from the first render finish inside act, so that
    // the loader has been asked before its list is read.
    await act(async () => undefined);
    // The exact list proves two things: the relative address was resolved against the API address,
    // and the picture from the other origin was never requested.
    expect(loader.urls).toEqual(["https://api.tavolu.test/media/brand.png"]);
    expect(screen.getByRole("img", { name: "Brand logo" }).getAttribute("aria-busy")).toBe("true");
    expect(screen.queryByRole("img", { name: "tracker" })).toBeNull();
    // The picture found above has the img role but is not an img element. With no such element in
    // the container, the browser has been given no address to fetch by itself, without the token.
    expect(container.querySelector("img")).toBeNull();
  });
});
