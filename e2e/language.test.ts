// The language in whole flows: the choice on a first start, and a signed-in user's profile language.
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL, DEMO_MEDIA } from "../devserver/seed";
import { useAppSession } from "./appSession";

describe("language", () => {
  const app = useAppSession();

  // The last test gives the demo user a French profile, which would carry over to later sign-ins
  // in this session if it were not reset.
  afterEach(() => app.server.controls.reset());

  it("asks a German-language browser for a language in all three, and English leads on and is kept", async () => {
    const phone = await app.openPhone({ locale: "de-DE" });
    const { page } = phone;
    await page.goto(`${app.server.url}/`);
    const prompt = page.getByRole("heading", {
      name: "Kies een taal Choisissez la language Choose a language",
    });
    await prompt.waitFor();
    // Each prompt must also be a text of its own; the heading's name above would match even if
    // they ran together in one line.
    for (const line of ["Kies een taal", "Choisissez la language", "Choose a language"]) {
      expect(await page.getByText(line, { exact: true }).isVisible()).toBe(true);
    }
    await page.screenshot({ path: ".e2e-artifacts/language-selection.png" });

    await page.getByRole("button", { name: "English" }).tap();
    await page.getByRole("button", { name: "Skip" }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("tv_locale"))).toBe("en");

    // The browser still reports German, so only the stored choice can keep the question from
    // coming back.
    await page.reload();
    await page.getByRole("button", { name: "Skip" }).waitFor();
    // Checked after "Skip" has shown, because a count taken during loading would be zero whatever
    // came next.
    expect(await prompt.count()).toBe(0);
    expect(phone.consoleErrors).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([
    { device: "de-DE", stored: null, lang: "en" },
    { device: "de-DE", stored: "fr", lang: "fr" },
    { device: "nl-BE", stored: null, lang: "nl" },
  ])(
    "announces $lang before the app runs, on a $device phone with $stored stored",
    async ({ device, stored, lang }) => {
      const phone = await app.openPhone({ locale: device });
      const { page } = phone;
      // The value is stored before the page's own code runs. Without one the device decides: nl-BE
      // gives "nl", while de-DE, a language the app lacks, gives "en".
      if (stored) await page.addInitScript((code) => localStorage.setItem("tv_locale", code), stored);
      // Without its scripts the page shows only what it had before first paint.
      await page.route(/\.js(\?|$)/, (route) => route.abort());
      await page.goto(`${app.server.url}/`);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    },
  );

  it("shows a signed-in user's French profile language after sign-in, without storing it, and again after a reload", async () => {
    // Set before signing in, so that the profile already says French when the app reads it.
    app.server.controls.setUserLocale(DEMO_EMAIL, "fr");
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    await page.goto(`${app.server.url}/`);
    await page.getByRole("button", { name: "Skip" }).tap();
    await page.getByRole("textbox", { name: "Email" }).fill(app.server.demoAccount.email);
    // `exact` keeps out other labels that merely contain the word "password".
    await page.getByLabel("Password", { exact: true }).fill(app.server.demoAccount.password);
    await page.getByRole("button", { name: "Log in" }).tap();

    const greeting = page.getByText("Bienvenue Sam, sur quel journal travaillez-vous aujourd'hui ?");
    await greeting.waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    // The profile's language applies without becoming the device's choice.
    expect(await page.evaluate(() => localStorage.getItem("tv_locale"))).toBe("en");
    await page.screenshot({ path: ".e2e-artifacts/language-profile-french.png" });

    // After the reload the stored "en" and the profile's "fr" compete again, and the French
    // greeting shows that the profile wins for a signed-in user.
    await page.reload();
    await greeting.waitFor();
    // The one seeded project picture that is gone answers 404, which the console notes.
    expect(phone.consoleErrors.filter((line) => !line.includes(DEMO_MEDIA.missingPicture))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
