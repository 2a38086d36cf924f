// Start-up against the remote configuration: the data error with its retry, and the required update with its store link.
import { mkdir } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../devserver/server";
import { launchBrowser, openPhone } from "./browser";

const STORE_LINK = "https://store.tavolu.test/app";

describe("start-up configuration", () => {
  let server: DevServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, distDir: "dist" });
    browser = await launchBrowser();
    await mkdir(".e2e-artifacts", { recursive: true });
  });

  afterEach(() => server.controls.reset());

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("shows that the data could not be loaded while the configuration is down, and Try again leads on once it is back", async () => {
    server.controls.failRemoteConfig(true);
    const phone = await openPhone(browser, { locale: "en-GB" });
    try {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      await page.getByRole("heading", { name: "Data could not be loaded" }).waitFor();
      expect(
        await page.getByText("In order to start the app we need to retrieve some data.").isVisible(),
      ).toBe(true);
      await page.screenshot({ path: ".e2e-artifacts/startup-config-error.png" });

      // Still down: the screen stays.
      await page.getByRole("button", { name: "Try again" }).tap();
      await page.getByRole("heading", { name: "Data could not be loaded" }).waitFor();

      server.controls.failRemoteConfig(false);
      await page.getByRole("button", { name: "Try again" }).tap();
      await page.getByRole("button", { name: "Skip" }).waitFor();
      expect(await page.getByRole("heading", { name: "Data could not be loaded" }).count()).toBe(0);

      const expected = (line: string) =>
        line.includes("/config.json") ||
        line.startsWith("StartupBloc: error checking supported app version: ");
      expect(phone.consoleErrors.filter((line) => !expected(line))).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("requires an update when the minimum version is above the app's, and Update now opens the configured link", async () => {
    server.controls.setRemoteConfig({ minSupportedVersion: "999.0.0", updateLink: STORE_LINK });
    const phone = await openPhone(browser, { locale: "en-GB" });
    try {
      const { page, context } = phone;
      // The store is not reachable from here; the opened page gets a stand-in.
      await context.route(`${STORE_LINK}**`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
      );
      await page.goto(`${server.url}/`);
      await page.getByRole("heading", { name: "Update required" }).waitFor();
      expect(
        await page
          .getByText("This version of the app is no longer supported. Please update to the latest version.")
          .isVisible(),
      ).toBe(true);
      await page.screenshot({ path: ".e2e-artifacts/startup-config-update.png" });

      const [store] = await Promise.all([
        context.waitForEvent("page"),
        page.getByRole("button", { name: "Update now" }).tap(),
      ]);
      await store.waitForLoadState();
      expect(store.url()).toBe(STORE_LINK);
      // The app cannot get past this screen.
      expect(await page.getByRole("heading", { name: "Update required" }).isVisible()).toBe(true);
      expect(phone.consoleErrors).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
