// The zone page's frame document: where the base address and bridge go, and which addresses are fetched, with what.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MediaAccess } from "../../../common/api_image/MediaAccess";
import { setLogSink } from "../../../common/log/log";
import { ZoneDocument, ZoneDocumentError } from "./ZoneDocument";

const API = "https://api.tavolu.test";
const ZONE_URL = `${API}/zones/7.html`;
const MEDIA = "https://media.tavolu.test";

describe("ZoneDocument.fromHtml", () => {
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
  ])("puts the bridge and then the base address first in the head of $name", ({ html }) => {
    const zone = ZoneDocument.fromHtml(html, ZONE_URL);
    const head = parse(zone).head;
    const [bridge, base] = [head.children[0], head.children[1]];
    expect(bridge?.tagName).toBe("SCRIPT");
    expect(bridge?.textContent).toContain(`("${zone.nonce}", "TavoluBlockTapListener")`);
    expect(base?.tagName).toBe("BASE");
    expect(base?.getAttribute("href")).toBe(ZONE_URL);
    expect(parse(zone).body.textContent).toBe("x");
  });

  it("keeps the page's doctype, so standards mode stays", () =>
    expect(ZoneDocument.fromHtml("<!DOCTYPE html><p>x</p>", ZONE_URL).srcdoc).toMatch(
      /^<!DOCTYPE html><html>/,
    ));

  it("writes an address with quotes as an attribute value, not as markup", () => {
    const url = `${API}/zones/7.html?a="><script>x</script>`;
    const head = parse(ZoneDocument.fromHtml("<p>x</p>", url)).head;
    expect(head.querySelectorAll("script")).toHaveLength(1);
    expect(head.querySelector("base")?.getAttribute("href")).toBe(url);
  });

  it("makes a fresh nonce for every load", () => {
    const nonces = new Set(Array.from({ length: 5 }, () => ZoneDocument.fromHtml("", ZONE_URL).nonce));
    expect(nonces.size).toBe(5);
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

  /** Media access for the API whose server answers with `statuses` in turn and renews "old" to "new". */
  function server(statuses: readonly number[]) {
    const sent: Sent[] = [];
    let token = "old";
    let renewals = 0;
    const access = new MediaAccess({
      apiUrl: `${API}/`,
      mediaOrigins: [MEDIA],
      tokens: {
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
        const status = statuses[sent.length - 1] ?? 500;
        return Promise.resolve(new Response(status === 200 ? "<p>zone</p>" : "no", { status }));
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
  ])("loads $name", async ({ url, statuses, sent, renewals, at = ZONE_URL }) => {
    const fake = server(statuses);
    const zone = await ZoneDocument.load(url, fake.access);
    expect(zone.url).toBe(at);
    expect(new DOMParser().parseFromString(zone.srcdoc, "text/html").body.textContent).toBe("zone");
    expect({ sent: fake.sent, renewals: fake.renewals() }).toEqual({ sent, renewals });
  });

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
  ])("fails with $name", async ({ url, statuses, requests, renewals, line }) => {
    const fake = server(statuses);
    await expect(ZoneDocument.load(url, fake.access)).rejects.toThrow(ZoneDocumentError);
    expect({ requests: fake.sent.length, renewals: fake.renewals() }).toEqual({ requests, renewals });
    expect(lines.join("\n")).toContain(line);
  });
});
