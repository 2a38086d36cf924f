// Server pictures and downloads in Chromium: <img> from object URLs, token renewal, revocation, and Cache Storage files.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MEDIA } from "../devserver/seed";
import { startDevServer, type DevServer } from "../devserver/server";
import { launchBrowser, openPhone, type Phone } from "./browser";
import type { ApiImageHarness } from "./pages/apiImagePage";
import { servePage, type ServedPage } from "./pages/servePage";

/**
 * Only a type for the compiler: the value lives in the page, so it can be used inside functions
 * given to `evaluate` and not in the test itself.
 */
declare const harness: ApiImageHarness;

describe("server pictures and downloads in the browser", () => {
  let served: ServedPage;
  let server: DevServer;
  let browser: Browser;
  let phone: Phone;

  beforeAll(async () => {
    [served, server, browser] = await Promise.all([
      servePage("apiImage"),
      startDevServer({ port: 0 }),
      launchBrowser(),
    ]);
    phone = await openPhone(browser);
    // The page has its own loopback origin, so the API is reached across origins as under `npm run dev`.
    await phone.page.goto(served.url);
    // The page's script sets `harness` on its own time; calling it sooner would throw a
    // ReferenceError.
    await phone.page.waitForFunction(() => "harness" in window);
    const { email, password } = server.demoAccount;
    // Functions given to `evaluate` run in the page and cannot see the test's variables, so the
    // values go along as one serialised tuple.
    await phone.page.evaluate(([u, e, p]) => harness.start(u, e, p), [server.url, email, password] as const);
  });

  afterAll(async () => {
    await phone?.close();
    await browser?.close();
    await server?.close();
    await served?.close();
  });

  it("shows a picture behind the token in an <img>, renews once after expiry, and revokes on removal", async () => {
    const { page } = phone;
    // Waits until the picture has decoded, then answers its address. It looks at the first <img>
    // of the document, so one picture should be shown at a time.
    const shown = async (): Promise<string> => {
      const picture = page.locator('img[alt="Sam\'s picture"]');
      await page.waitForFunction(() => (document.querySelector("img")?.naturalWidth ?? 0) > 0);
      expect(await page.getByRole("img", { name: "Sam's picture" }).evaluate((img) => img.tagName)).toBe(
        "IMG",
      );
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
      return (await picture.getAttribute("src")) ?? "";
    };

    await page.evaluate((url) => harness.show(url, "Sam's picture"), DEMO_MEDIA.profilePicture);
    const first = await shown();
    // A blob: address shows that the element reads an object URL and does not ask the server
    // itself.
    expect(first.startsWith("blob:")).toBe(true);

    await page.evaluate(() => harness.hide());
    // React lets go of the picture on its next commit, so the revocation follows a moment later.
    await expect
      .poll(() =>
        page.evaluate(
          (url) =>
            fetch(url).then(
              () => "readable",
              () => "revoked",
            ),
          first,
        ),
      )
      .toBe("revoked");

    server.controls.expireAccessTokens();
    await page.evaluate((url) => harness.show(url, "Sam's picture"), DEMO_MEDIA.profilePicture);
    await shown();
    expect(await page.evaluate(() => harness.renewals())).toBe(1);
    // The first showing gives 200. After the expiry the old token gets 401, one renewal follows,
    // and the repeated request gives 200.
    expect(server.controls.mediaLog().map((entry) => entry.status)).toEqual([200, 401, 200]);
    await page.evaluate(() => harness.hide());
    // The console shows the refused 401 and the read of the revoked URL; the page itself must not fail.
    expect(phone.pageErrors).toEqual([]);
  });

  it("downloads into Cache Storage, reuses the whole file, and keeps nothing of a broken transfer", async () => {
    const { page } = phone;
    // The media log still holds the three entries of the first test; the counts below need it to
    // start empty.
    server.controls.reset();
    const { email, password } = server.demoAccount;
    await page.evaluate(([e, p]) => harness.signIn(e, p), [email, password] as const);
    const download = (url: string) => page.evaluate((u) => harness.download(u), url);

    const pdf = await download(DEMO_MEDIA.templatePreview);
    expect(pdf).toMatchObject({ head: "%PDF-1.4" });
    // The file name is 64 hexadecimal digits and the extension. Checking for `name` first also
    // narrows the type, as a download may answer a failure instead.
    expect("name" in pdf && /^[0-9a-f]{64}\.pdf$/.test(pdf.name)).toBe(true);
    // The full address must lead to the same file as the path alone, and the log stays at one
    // entry because nothing is fetched again.
    expect(await download(`${server.url}${DEMO_MEDIA.templatePreview}`)).toEqual(pdf);
    expect(server.controls.mediaLog()).toHaveLength(1);

    server.controls.breakNextMedia();
    expect(await download(DEMO_MEDIA.landscapePicture)).toEqual({ failure: "DownloadException" });
    // Only one transfer was broken, so the same address now succeeds. The third log entry proves
    // that it was fetched anew and not served from a partly stored file.
    const picture = await download(DEMO_MEDIA.landscapePicture);
    if ("failure" in picture) throw new Error(`the second download failed: ${picture.failure}`);
    expect(await page.evaluate((name) => harness.find(name), picture.name)).toBe(picture.size);
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([false, true, false]);
  });
});
