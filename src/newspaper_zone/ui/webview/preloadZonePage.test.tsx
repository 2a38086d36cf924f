// The zone page asked for alongside the blocks: one request per editor, handed to that editor's view once, and nothing without media access.
import { afterEach, describe, expect, it } from "vitest";
import { MediaAccess, MediaAccessToken } from "../../../common/api_image/MediaAccess";
import { dependencies } from "../../../common/registry/Registry";
import { preloadZonePage, takePreloadedZonePage } from "./preloadZonePage";

/**
 * Checks the life of a preloaded page against a real MediaAccess whose fetch is replaced by a
 * recorder, so the tests see which URLs were asked for without a network. Preloaded entries are
 * held per editor object, so each test makes its own editor and cannot pick up a page left by
 * another.
 */
const PAGE = "/zones/7.html";

// Without this reset the media access of an earlier test would still be registered, and the last
// test would preload a page.
afterEach(() => dependencies.reset());

function registerMediaAccess(): string[] {
  const asked: string[] = [];
  const access = new MediaAccess({
    apiUrl: "https://api.tavolu.test/",
    tokens: { authTokens: { accessToken: "a", refreshToken: "r" }, revalidateTokens: async () => true },
    fetch: (input) => {
      asked.push(String(input));
      return Promise.resolve(new Response("<p>zone</p>", { status: 200 }));
    },
  });
  dependencies.registerSingleton(MediaAccessToken, access);
  return asked;
}

describe("preloadZonePage", () => {
  it("asks at once, once per editor, and hands the page to that editor's view once", async () => {
    const asked = registerMediaAccess();
    const editor = {};
    preloadZonePage(editor, PAGE);
    preloadZonePage(editor, PAGE);
    // Nothing is awaited before this check, so the request has to go out during the first call
    // itself.
    expect(asked).toEqual(["https://api.tavolu.test/zones/7.html"]);
    // A fresh object is another owner, so this take leaves the entry of `editor` in place for the
    // next one.
    expect(takePreloadedZonePage({}, PAGE)).toBeUndefined();
    const page = await takePreloadedZonePage(editor, PAGE);
    expect(page?.url).toBe("https://api.tavolu.test/zones/7.html");
    expect(takePreloadedZonePage(editor, PAGE)).toBeUndefined();
  });

  it("hands out nothing for another page of the same editor", () => {
    registerMediaAccess();
    const editor = {};
    preloadZonePage(editor, PAGE);
    expect(takePreloadedZonePage(editor, "/zones/8.html")).toBeUndefined();
  });

  it("does nothing where no media access is registered", () => {
    const editor = {};
    preloadZonePage(editor, PAGE);
    expect(takePreloadedZonePage(editor, PAGE)).toBeUndefined();
  });
});
