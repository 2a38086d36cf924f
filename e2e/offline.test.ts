// The offline bar over whole pages: it slides in when the browser goes offline, in the current language, and away when it is back.
import { describe, expect, it } from "vitest";
import { useAppSession } from "./appSession";

describe("offline bar", () => {
  const app = useAppSession();

  it.each([
    { locale: "en-GB", skip: "Skip", text: "No internet connection" },
    { locale: "fr-FR", skip: "Sauter", text: "Pas de connexion Internet" },
  ])("says $text on a $locale phone while offline", async ({ locale, skip, text }) => {
    const phone = await app.openPhone({ locale });
    const { page, context } = phone;
    await page.goto(`${app.server.url}/`);
    const skipButton = page.getByRole("button", { name: skip });
    await skipButton.waitFor();
    const bar = page.getByText(text);
    expect(await bar.count()).toBe(0);
    const topBefore = (await skipButton.boundingBox())?.y ?? 0;

    await context.setOffline(true);
    await bar.waitFor();
    // Fully shown once the slide is over: the page below has moved down.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[role="status"]')].some(
        (status) => status.style.gridTemplateRows === "1fr",
      ),
    );
    expect((await skipButton.boundingBox())?.y ?? 0).toBeGreaterThan(topBefore);
    await page.screenshot({ path: `.e2e-artifacts/offline-${locale}.png` });

    await context.setOffline(false);
    await bar.waitFor({ state: "detached" });
    expect((await skipButton.boundingBox())?.y).toBe(topBefore);
    expect(phone.pageErrors).toEqual([]);
  });
});
