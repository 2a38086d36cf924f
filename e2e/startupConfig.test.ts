// Start-up against the remote configuration: the data error with its retry, and the required update with its store link.
import { afterEach, describe, expect, it } from "vitest";
import { useAppSession } from "./appSession";

/**
 * Both tests change the server's remote configuration before the app is opened, because the app
 * acts on it while starting. One makes it fail and later brings it back; the other asks for a
 * version the app cannot meet. What the screen offers is then followed to its end.
 */
const STORE_LINK = "https://store.tavolu.test/app";

describe("start-up configuration", () => {
  const app = useAppSession();

  // Runs after a failed test too, so a configuration that was made to fail does not reach the next
  // one.
  afterEach(() => app.server.controls.reset());

  it("shows that the data could not be loaded while the configuration is down, and Try again leads on once it is back", async () => {
    app.server.controls.failRemoteConfig(true);
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    await page.goto(`${app.server.url}/`);
    await page.getByRole("heading", { name: "Data could not be loaded" }).waitFor();
    expect(await page.getByText("In order to start the app we need to retrieve some data.").isVisible()).toBe(
      true,
    );
    await page.screenshot({ path: ".e2e-artifacts/startup-config-error.png" });

    // Still down: the screen stays.
    await page.getByRole("button", { name: "Try again" }).tap();
    await page.getByRole("heading", { name: "Data could not be loaded" }).waitFor();

    app.server.controls.failRemoteConfig(false);
    await page.getByRole("button", { name: "Try again" }).tap();
    // This phone has no introduction marked as seen, so a start that gets through arrives at a
    // screen with Skip.
    await page.getByRole("button", { name: "Skip" }).waitFor();
    expect(await page.getByRole("heading", { name: "Data could not be loaded" }).count()).toBe(0);

    // The outage is deliberate, so errors about fetching the configuration or checking the version
    // are expected. Every other line still fails the test.
    const expected = (line: string) =>
      line.includes("/config.json") || line.startsWith("StartupBloc: error checking supported app version: ");
    expect(phone.consoleErrors.filter((line) => !expected(line))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("requires an update when the minimum version is above the app's, and Update now opens the configured link", async () => {
    // 999.0.0 lies above the app's own version, which is what makes the start demand an update.
    app.server.controls.setRemoteConfig({ minSupportedVersion: "999.0.0", updateLink: STORE_LINK });
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page, context } = phone;
    // The store is not reachable from here; the opened page gets a stand-in.
    await context.route(`${STORE_LINK}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    await page.goto(`${app.server.url}/`);
    await page.getByRole("heading", { name: "Update required" }).waitFor();
    expect(
      await page
        .getByText("This version of the app is no longer supported. Please update to the latest version.")
        .isVisible(),
    ).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/startup-config-update.png" });

    // Listening has to begin before the tap, or the new page could open unnoticed.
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
  });
});
