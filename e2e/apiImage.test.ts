// Server pictures and downloads in Chromium: <img> from object URLs, token renewal, revocation, and Cache Storage files.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MEDIA } from "../devserver/seed";
import { startDevServer, type DevServer } from "../devserver/server";
import { launchBrowser, openPhone, type Phone } from "./browser";

const src = fileURLToPath(new URL("../src/", import.meta.url));
const HARNESS_ID = "\0api-image-harness";

// The page's handle on the real modules, bundled for the browser as they are for the app.
const HARNESS = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { dependencies } from "${src}common/registry/Registry";
import { ApiImageCache, ApiImageCacheToken } from "${src}common/api_image/ApiImageCache";
import { ApiImageLoader } from "${src}common/api_image/ApiImageLoader";
import { ApiImageView } from "${src}common/api_image/ApiImageView";
import { DevServerTokenSource } from "${src}common/api_image/DevServerTokenSource";
import { MediaAccess } from "${src}common/api_image/MediaAccess";
import { AuthenticatedFileDownloader } from "${src}common/file_downloader/AuthenticatedFileDownloader";
import { WebTemporaryFiles } from "${src}platform/temporary_files/WebTemporaryFiles";

let tokens, access;
const files = new WebTemporaryFiles();
const root = createRoot(document.getElementById("root"));
window.harness = {
  async start(apiUrl, email, password) {
    tokens = new DevServerTokenSource(apiUrl);
    await tokens.signIn(email, password);
    access = new MediaAccess({ apiUrl, tokens });
    dependencies.registerSingleton(ApiImageCacheToken, new ApiImageCache(new ApiImageLoader(access)));
  },
  show: (url, alt) => root.render(createElement(ApiImageView, { image: { url }, alt })),
  hide: () => root.render(null),
  renewals: () => tokens.renewals,
  signIn: (email, password) => tokens.signIn(email, password),
  async download(url) {
    try {
      const file = await new AuthenticatedFileDownloader(url, undefined, { access, files }).download();
      return { name: file.name, size: file.size, head: (await (await file.blob()).text()).slice(0, 8) };
    } catch (error) {
      return { failure: error.name };
    }
  },
  find: async (name) => (await files.find(name))?.size ?? null,
};
`;

const harnessPlugin: Plugin = {
  name: "api-image-harness",
  resolveId: (id) => (id.endsWith("api-image-harness") ? HARNESS_ID : undefined),
  load: (id) => (id === HARNESS_ID ? HARNESS : undefined),
};

async function bundleHarness(): Promise<{ js: string; css: string }> {
  const output = await build({
    configFile: false,
    mode: "production",
    logLevel: "warn",
    plugins: [harnessPlugin],
    // Vitest sets NODE_ENV to "test", which would give the development JSX runtime.
    oxc: { jsx: { runtime: "automatic", development: false } },
    // Libraries keep process.env.NODE_ENV for their users; this bundle is its own user.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: "api-image-harness", formats: ["iife"], name: "apiImageHarness", fileName: "harness" },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ("output" in o ? o.output : []));
  const js = chunks.flatMap((c) => (c.type === "chunk" ? [c.code] : [])).join("\n");
  const css = chunks.flatMap((c) =>
    c.type === "asset" && c.fileName.endsWith(".css") ? [String(c.source)] : [],
  );
  return { js, css: css.join("\n") };
}

interface Harness {
  start(apiUrl: string, email: string, password: string): Promise<void>;
  show(url: string, alt: string): void;
  hide(): void;
  renewals(): number;
  signIn(email: string, password: string): Promise<void>;
  download(url: string): Promise<{ name: string; size: number; head: string } | { failure: string }>;
  find(name: string): Promise<number | null>;
}
declare const harness: Harness;

describe("server pictures and downloads in the browser", () => {
  let server: DevServer;
  let browser: Browser;
  let phone: Phone;
  let distDir: string;

  beforeAll(async () => {
    distDir = await mkdtemp(path.join(tmpdir(), "api-image-e2e-"));
    await writeFile(
      path.join(distDir, "index.html"),
      '<!doctype html><title>harness</title><link rel="icon" href="data:,"><div id="root"></div>',
    );
    const [bundle] = await Promise.all([
      bundleHarness(),
      (async () => {
        server = await startDevServer({ port: 0, distDir });
        browser = await launchBrowser();
      })(),
    ]);
    phone = await openPhone(browser);
    await phone.page.goto(`${server.url}/`);
    await phone.page.addStyleTag({ content: bundle.css });
    await phone.page.addScriptTag({ content: bundle.js });
    const { email, password } = server.demoAccount;
    await phone.page.evaluate(([u, e, p]) => harness.start(u, e, p), [server.url, email, password] as const);
  });

  afterAll(async () => {
    await phone?.close();
    await browser?.close();
    await server?.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it("shows a picture behind the token in an <img>, renews once after expiry, and revokes on removal", async () => {
    const { page } = phone;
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
    expect(first.startsWith("blob:")).toBe(true);

    await page.evaluate(() => harness.hide());
    expect(
      await page.evaluate(
        (url) =>
          fetch(url).then(
            () => "readable",
            () => "revoked",
          ),
        first,
      ),
    ).toBe("revoked");

    server.controls.expireAccessTokens();
    await page.evaluate((url) => harness.show(url, "Sam's picture"), DEMO_MEDIA.profilePicture);
    await shown();
    expect(await page.evaluate(() => harness.renewals())).toBe(1);
    expect(server.controls.mediaLog().map((entry) => entry.status)).toEqual([200, 401, 200]);
    await page.evaluate(() => harness.hide());
    // The console shows the refused 401 and the read of the revoked URL; the page itself must not fail.
    expect(phone.pageErrors).toEqual([]);
  });

  it("downloads into Cache Storage, reuses the whole file, and keeps nothing of a broken transfer", async () => {
    const { page } = phone;
    server.controls.reset();
    const { email, password } = server.demoAccount;
    await page.evaluate(([e, p]) => harness.signIn(e, p), [email, password] as const);
    const download = (url: string) => page.evaluate((u) => harness.download(u), url);

    const pdf = await download(DEMO_MEDIA.templatePreview);
    expect(pdf).toMatchObject({ head: "%PDF-1.4" });
    expect("name" in pdf && /^[0-9a-f]{64}\.pdf$/.test(pdf.name)).toBe(true);
    expect(await download(`${server.url}${DEMO_MEDIA.templatePreview}`)).toEqual(pdf);
    expect(server.controls.mediaLog()).toHaveLength(1);

    server.controls.breakNextMedia();
    expect(await download(DEMO_MEDIA.landscapePicture)).toEqual({ failure: "DownloadException" });
    const picture = await download(DEMO_MEDIA.landscapePicture);
    if ("failure" in picture) throw new Error(`the second download failed: ${picture.failure}`);
    expect(await page.evaluate((name) => harness.find(name), picture.name)).toBe(picture.size);
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([false, true, false]);
  });
});
