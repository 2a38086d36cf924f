// The first start of the app on a phone whose language the app does not speak.
import { describe, expect, it } from "vitest";
import { useAppSession } from "./appSession";

describe("first start", () => {
  const app = useAppSession();

  it("shows the language choice on a German phone, and French leads on to the French onboarding", async () => {
    const phone = await app.openPhone({ locale: "de-DE" });
    const { page } = phone;
    await page.goto(`${app.server.url}/`);
    // One heading holds the three prompts, and its accessible name joins them with spaces.
    await page
      .getByRole("heading", { name: "Kies een taal Choisissez la language Choose a language" })
      .waitFor();
    for (const name of ["Nederlands", "Français", "English"]) {
      expect(await page.getByRole("button", { name }).isVisible()).toBe(true);
    }
    await page.screenshot({ path: ".e2e-artifacts/first-start.png" });

    await page.getByRole("button", { name: "Français" }).tap();
    // "Sauter" is the French label of the button that reads "Skip" in English, so its presence
    // proves both the step and the language.
    await page.getByRole("button", { name: "Sauter" }).waitFor();

    expect(phone.consoleErrors).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("shows the remote-data error while the configuration is down, and Try again leads on", async () => {
    // Set before the page is opened, because the configuration is fetched during start-up.
    app.server.controls.failRemoteConfig(true);
    const phone = await app.openPhone({ locale: "en-GB" });
    try {
      const { page } = phone;
      await page.goto(`${app.server.url}/`);
      await page.getByRole("heading", { name: "Data could not be loaded" }).waitFor();
      await page.screenshot({ path: ".e2e-artifacts/remote-data-error.png" });

      // The configuration has to be back before the tap, or the retry would meet the same failure.
      app.server.controls.failRemoteConfig(false);
      await page.getByRole("button", { name: "Try again" }).tap();
      await page.getByRole("button", { name: "Skip" }).waitFor();

      // Only the failed fetch itself and start-up's line about it.
      const expected = (line: string) =>
        line.includes("/config.json") ||
        line.startsWith("StartupBloc: error checking supported app version: ");
      expect(phone.consoleErrors.filter((line) => !expected(line))).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      // Runs even when an expectation above throws. This suite has no reset between tests, so the
      // switch would otherwise stay on for whatever uses the session next.
      app.server.controls.failRemoteConfig(false);
    }
  });
});
