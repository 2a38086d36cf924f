// The settings in Chromium against the development server: the menu from the home's gear, the FAQ link and signing out.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

/** A returning user's phone, in English, signed in with `email`. */
async function signedIn(page: Page, url: string, email: string, password: string): Promise<void> {
  // The init script runs before the page's own scripts on each load, so the language and the seen
  // introduction are already stored when the app starts. Set after goto, they would come too late
  // for the first load.
  await page.context().addInitScript(() => {
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
  });
  await page.goto(`${url}/`);
  await page.getByTestId("loginEmailField").getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByTestId("loginPasswordField").getByLabel("Password", { exact: true }).fill(password);
  await page.getByTestId("loginButton").tap();
  await page.getByTestId("projectsScreen").waitFor();
}

describe("settings", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  it("the gear opens the settings with their help; the FAQ opens over https; log out stays out after a reload", async () => {
    const { page, context } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);

    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    for (const title of ["Profile", "My orders", "Log out"]) {
      expect(await page.getByRole("button", { name: title }).isVisible()).toBe(true);
    }
    // textContent joins the text around the link with the link's own text, so one comparison
    // covers the whole sentence.
    expect(await page.getByText(/Do you have any questions/).textContent()).toBe(
      "Do you have any questions? Contact us at hello@tavolu.test or check out the FAQs on our website tavolu.test/faq",
    );
    await page.screenshot({ path: ".e2e-artifacts/settings.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // Set on the context so that it also covers the page the link opens, and before the tap so
    // that the first request is already answered here.
    await context.route("https://tavolu.test/**", (route) => route.fulfill({ body: "FAQ" }));
    // The wait for the new page starts together with the tap. Awaiting the tap first could miss a
    // page that opens before anyone listens.
    const [faq] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("link", { name: "tavolu.test/faq" }).tap(),
    ]);
    await faq.waitForLoadState();
    // The link's text has no scheme, so the full address shows that https was added.
    expect(faq.url()).toBe("https://tavolu.test/faq");
    await faq.close();

    await page.getByRole("button", { name: "My orders" }).tap();
    await page.getByRole("heading", { name: "My orders" }).waitFor();
    await page.getByRole("button", { name: "Back" }).tap();

    await page.getByRole("button", { name: "Log out" }).tap();
    await page.getByText("Welcome,").waitFor();
    // A reload drops everything the app held in memory, so the login screen now has to follow from
    // what is still stored.
    await page.reload();
    await page.getByText("Welcome,").waitFor();
    expect(await page.getByTestId("projectsScreen").count()).toBe(0);
  });
});
