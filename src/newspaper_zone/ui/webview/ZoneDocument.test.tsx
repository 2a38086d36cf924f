// The zone page's frame document: where its policy, bridge and base address go, and which addresses are fetched, with what.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MediaAccess } from "../../../common/api_image/MediaAccess";
import { setLogSink } from "../../../common/log/log";
import { ZoneDocument, ZoneDocumentError, zonePagePolicy } from "./ZoneDocument";

/**
 * Tests the frame document from two sides: `fromHtml` by parsing the produced `srcdoc` again, and
 * `load` against a real `MediaAccess` whose tokens and fetch are faked by `server`. The fake
 * records each request with its authorization header and counts renewals, so the tests can tell an
 * address refused before fetching from one refused by its answer. Log lines are captured around
 * the `load` tests, because the logged text tells apart failures that share one error class.
 */
const API = "https://api.tavolu.test";
const ZONE_URL = `${API}/zones/7.html`;
const MEDIA = "https://media.tavolu.test";

describe("ZoneDocument.fromHtml", () => {
  // Parses the finished string as a browser would, so the checks see where the elements really end
  // up, not just that they occur in the text.
  const parse = (zone: ZoneDocument) => new DOMParser().parseFromString(zone.srcdoc, "text/html");

  it.each([
    {
      name: "a whole page",
      html: "<!doctype html><html><head><title>Zone</title></head><body><p>x</p></body></html>",
    },
    { name: "a fragment", html: "<p>x</p>" },
    {
      name: "a page with a base and a script of its own",
      html: '<head><base href="https://elsewhere.test/"><script>var a = 1;</script></head><p>x</p>',
    },
    {
      name: "a page whose head starts with a policy, a refresh and a script",
      html:
        '<head><meta http-equiv="Content-Security-Policy" content="script-src *">' +
        '<meta http-equiv="refresh" content="0; url=https://elsewhere.test/"><script>var a = 1;</script></head><p>x</p>',
    },
    {
      name: "a page with markup before its head and a doctype that tries to end early",
      html: '<!DOCTYPE html PUBLIC "x"><script>var a = 1;</script><html><head><title>t</title></head><p>x</p>',
    },
  ])("puts the policy, the bridge and then the base address first in the head of $name", ({ html }) => {
    const zone = ZoneDocument.fromHtml(html, ZONE_URL, { origins: [API, MEDIA] });
    const page = parse(zone);
    const head = page.head;
    const [policy, bridge, base] = [head.children[0], head.children[1], head.children[2]];
    // The head must still be the first element under the root after the second parse, even where
    // the source had a script before its `<html>` tag.
    expect(page.documentElement.firstElementChild).toBe(head);
    expect([policy?.tagName, policy?.getAttribute("http-equiv")]).toEqual([
      "META",
      "Content-Security-Policy",
    ]);
    // Compares the policy after it has been written as an attribute and read back, so quotes in it
    // such as those around 'none' must survive the round trip.
    expect(policy?.getAttribute("content")).toBe(zonePagePolicy([API, MEDIA], ZONE_URL));
    expect(bridge?.tagName).toBe("SCRIPT");
    // The nonce inside the bridge script has to be the one the document object exposes; with two
    // different ones the app and the page's bridge would not agree.
    expect(bridge?.textContent).toContain(`("${zone.nonce}", "TavoluBlockTapListener")`);
    expect(base?.tagName).toBe("BASE");
    expect(base?.getAttribute("href")).toBe(ZONE_URL);
    // The body still holds only the page's own text, so none of the added elements or the page's
    // head content slipped into it.
    expect(parse(zone).body.textContent).toBe("x");
  });

  // The doctype decides the browser's rendering mode and is not part of the root element's HTML,
  // so it has to be put back separately. A page without one must start directly with `<html>`,
  // since adding one would change its mode.
  it.each([
    {
      name: "a standards page keeps standards mode",
      html: "<!DOCTYPE html><p>x</p>",
      starts: "<!DOCTYPE html><html><head><meta ",
    },
    { name: "a page without doctype stays in quirks mode", html: "<p>x</p>", starts: "<html><head><meta " },
  ])("$name", ({ html, starts }) =>
    expect(ZoneDocument.fromHtml(html, ZONE_URL).srcdoc.startsWith(starts)).toBe(true),
  );

  it.each([
    {
      name: "the API and media origins",
      origins: [API, MEDIA],
      policy:
        "default-src 'none'; script-src 'unsafe-inline'; " +
        `style-src 'unsafe-inline' ${API} ${MEDIA}; img-src ${API} ${MEDIA} data: blob:; ` +
        `font-src ${API} ${MEDIA} data: blob:; connect-src 'none'; base-uri ${API}; form-action 'none'`,
    },
    {
      name: "an origin that would add a directive, left out",
      origins: [API, "https://x.test; script-src *", "http://127.0.0.1:8080"],
      policy:
        "default-src 'none'; script-src 'unsafe-inline'; " +
        `style-src 'unsafe-inline' ${API} http://127.0.0.1:8080; img-src ${API} http://127.0.0.1:8080 data: blob:; ` +
        `font-src ${API} http://127.0.0.1:8080 data: blob:; connect-src 'none'; base-uri ${API}; form-action 'none'`,
    },
  ])("allows styles, pictures and fonts from $name only", ({ origins, policy }) =>
    expect(zonePagePolicy(origins, ZONE_URL)).toBe(policy),
  );

  it("writes an address with quotes as an attribute value, not as markup", () => {
    // The query closes an attribute and opens a script if it is pasted in as text. Set through the
    // DOM, the quote is escaped when the document is serialised.
    const url = `${API}/zones/7.html?a="><script>x</script>`;
    const head = parse(ZoneDocument.fromHtml("<p>x</p>", url)).head;
    // The one script is the bridge; a second would mean the address had been parsed as markup. The
    // `href` must still read back unchanged.
    expect(head.querySelectorAll("script")).toHaveLength(1);
    expect(head.querySelector("base")?.getAttribute("href")).toBe(url);
  });

  it("makes a fresh nonce for every load", () => {
    // Empty HTML is enough here, because the parser creates a head and body by itself.
    const nonces = new Set(Array.from({ length: 5 }, () => ZoneDocument.fromHtml("", ZONE_URL).nonce));
    expect(nonces.size).toBe(5);
    // Sixteen random bytes at two digits each give 32; a byte of 5 is written as "05", so the
    // length does not vary.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("ZoneDocument.load", () => {
  interface Sent {
    readonly url: string;
    readonly authorization: string | null;
  }
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  /**
   * Media access for the API whose server answers with `statuses` in turn and renews "old" to "new"; `from`
   * is the address the answer says it came from (after redirects).
   */
  function server(statuses: readonly number[], from?: string) {
    // These variables live per call of `server`, so every test starts with the token "old" and no
    // renewals.
    const sent: Sent[] = [];
    let token = "old";
    let renewals = 0;
    const access = new MediaAccess({
      apiUrl: `${API}/`,
      mediaOrigins: [MEDIA],
      tokens: {
        // A getter, so each request reads the token as it is then: "Bearer old" before a renewal
        // and "Bearer new" after it.
        get authTokens() {
          return { accessToken: token, refreshToken: "refresh" };
        },
        revalidateTokens: () => {
          renewals += 1;
          token = "new";
          return Promise.resolve(true);
        },
      },
      fetch: (input, init) => {
        const headers = new Headers(init?.headers);
        sent.push({ url: String(input), authorization: headers.get("authorization") });
        // The request has just been pushed, so the first one reads index 0. A request beyond the
        // listed statuses gets 500, which makes an unexpected extra fetch show up as a failure.
        const status = statuses[sent.length - 1] ?? 500;
        const answer = new Response(status === 200 ? "<p>zone</p>" : "no", { status });
        // A constructed `Response` has an empty, read-only `url`, so a redirect is imitated by
        // defining the property on the object. Where `from` is left out, the url stays empty and
        // `load` takes the requested address as the final one.
        if (from !== undefined) Object.defineProperty(answer, "url", { value: from });
        return Promise.resolve(answer);
      },
    });
    return { access, sent, renewals: () => renewals };
  }

  it.each([
    {
      name: "a page of the API, with the token",
      url: ZONE_URL,
      statuses: [200],
      sent: [{ url: ZONE_URL, authorization: "Bearer old" }],
      renewals: 0,
    },
    {
      name: "a relative address, resolved against the API",
      url: "/zones/7.html",
      statuses: [200],
      sent: [{ url: ZONE_URL, authorization: "Bearer old" }],
      renewals: 0,
    },
    {
      name: "a page of a media origin, with the token",
      url: `${MEDIA}/zones/7.html`,
      statuses: [200],
      sent: [{ url: `${MEDIA}/zones/7.html`, authorization: "Bearer old" }],
      renewals: 0,
      at: `${MEDIA}/zones/7.html`,
    },
    {
      name: "a 401, renewed once",
      url: ZONE_URL,
      statuses: [401, 200],
      sent: [
        { url: ZONE_URL, authorization: "Bearer old" },
        { url: ZONE_URL, authorization: "Bearer new" },
      ],
      renewals: 1,
    },
    {
      name: "a page redirected within the API",
      url: ZONE_URL,
      statuses: [200],
      from: `${API}/zones/v2/7.html`,
      sent: [{ url: ZONE_URL, authorization: "Bearer old" }],
      renewals: 0,
      at: `${API}/zones/v2/7.html`,
    },
  ])("loads $name", async ({ url, statuses, from, sent, renewals, at = ZONE_URL }) => {
    // `at` is the address the document should end up with: the requested page by default, and the
    // answer's address in the redirect case.
    const fake = server(statuses, from);
    const zone = await ZoneDocument.load(url, fake.access);
    expect(zone.url).toBe(at);
    // Relative links in the page resolve against the base, so it has to follow the redirect and
    // not stay at the address first asked for.
    expect(new DOMParser().parseFromString(zone.srcdoc, "text/html").querySelector("base")?.href).toBe(at);
    // The media origin is allowed for pictures even when the page itself comes from the API,
    // because the policy is built from all origins that get the token.
    expect(zone.srcdoc).toContain(`img-src ${API} ${MEDIA} data: blob:`);
    expect(new DOMParser().parseFromString(zone.srcdoc, "text/html").body.textContent).toBe("zone");
    // Comparing the whole list also fixes the number of requests: with 401 then 200 there are two,
    // the second with the renewed token, and one renewal.
    expect({ sent: fake.sent, renewals: fake.renewals() }).toEqual({ sent, renewals });
  });

  // `requests` separates the two kinds of refusal: 0 means the address was turned down before any
  // fetch, 1 or more that the answer was. The http address of the API's host is refused because an
  // origin includes the scheme.
  it.each([
    { name: "a second 401", url: ZONE_URL, statuses: [401, 401], requests: 2, renewals: 1, line: "HTTP 401" },
    { name: "a 404", url: ZONE_URL, statuses: [404], requests: 1, renewals: 0, line: "HTTP 404" },
    {
      name: "another origin",
      url: "https://evil.test/zones/7.html",
      statuses: [200],
      requests: 0,
      renewals: 0,
      line: "off the API's origin",
    },
    {
      name: "the API's host over another scheme",
      url: "http://api.tavolu.test/zones/7.html",
      statuses: [200],
      requests: 0,
      renewals: 0,
      line: "off the API's origin",
    },
    {
      name: "a javascript: address",
      url: "javascript:alert(1)",
      statuses: [200],
      requests: 0,
      renewals: 0,
      line: "off the API's origin",
    },
    {
      name: "a redirect to another origin",
      url: ZONE_URL,
      statuses: [200],
      from: "https://evil.test/zones/7.html",
      requests: 1,
      renewals: 0,
      line: "zone page https://evil.test was redirected off the API's origin and the media origins; refused",
    },
    {
      name: "a refusal from another origin after a redirect, not renewed",
      url: ZONE_URL,
      statuses: [404],
      from: "http://api.tavolu.test/zones/7.html",
      requests: 1,
      renewals: 0,
      line: "was redirected off the API's origin",
    },
  ])("fails with $name", async ({ url, statuses, from, requests, renewals, line }) => {
    const fake = server(statuses, from);
    await expect(ZoneDocument.load(url, fake.access)).rejects.toThrow(ZoneDocumentError);
    // After a second 401 there is no third request and no second renewal; it fails like any other
    // status that is not 200.
    expect({ requests: fake.sent.length, renewals: fake.renewals() }).toEqual({ requests, renewals });
    // Shows which check fired. In the last case the server answers 404 from another origin, and
    // the line names the redirect, because the answer's address is checked before its status.
    expect(lines.join("\n")).toContain(line);
  });
});
