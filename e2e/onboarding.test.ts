// The introduction on a fresh phone: four pages by arrow and by swipe, the language switch on the last one, and "Log in".
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

/** Waits until the slide lying in the screen, at rest, shows `text`. */
async function waitForShownPage(page: Page, text: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const slides = [...document.querySelectorAll('[aria-roledescription="slide"]')];
    const shown = slides.find((slide) => Math.abs(slide.getBoundingClientRect().left) < 1);
    return shown?.textContent === expected;
  }, text);
}

/** A finger dragged sideways across the pages: positive `dx` pulls toward the previous page. */
async function swipe(page: Page, dx: number): Promise<void> {
  const y = 420;
  const from = dx > 0 ? 60 : 330;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + (dx * step) / 10, y);
  await page.mouse.up();
}

const pages = [
  "Yoohoo! You're about to make your very own newspaper. How cool is that!",
  "Invite friends and family to work on a newspaper together.",
  "Surprise someone special with personalized content and images in this unique newspaper.",
  "All done? Go ahead and hit send! We'll print and ship your newspapers to your listed addresses.",
];

describe("onboarding", () => {
  const app = useAppSession();

  it("walks the four pages, keeps the page through a language switch, and logs in in French for good", async () => {
    const phone = await app.openPhone({ locale: "en-US" });
    const { page } = phone;
    const pageChanges: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("event onboarding_page_change")) pageChanges.push(message.text());
    });
    // Flows as usual; run on by hand below, to let the carousel come to rest without waiting for it.
    await page.clock.install();
    await page.goto(`${app.server.url}/`);
    const language = page.getByRole("combobox", { name: "Language" });
    const next = page.getByRole("button", { name: "Next" });
    await waitForShownPage(page, pages[0]!);
    expect(await language.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text)).toBe(
      "EN",
    );
    expect(await language.locator("option").allTextContents()).toEqual(["NL", "FR", "EN"]);
    expect(await page.getByRole("button", { name: "Skip" }).isVisible()).toBe(true);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.screenshot({ path: ".e2e-artifacts/onboarding-1.png" });

    for (const [index, text] of pages.entries()) {
      if (index === 0) continue;
      await next.tap();
      await waitForShownPage(page, text);
      await page.screenshot({ path: `.e2e-artifacts/onboarding-${index + 1}.png` });
    }
    const logIn = page.getByRole("button", { name: "Log in" });
    await logIn.waitFor();
    expect(await next.count()).toBe(0);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await swipe(page, 280);
    await waitForShownPage(page, pages[2]!);
    await next.waitFor();
    expect(await logIn.count()).toBe(0);
    await swipe(page, -280);
    await waitForShownPage(page, pages[3]!);
    await logIn.waitFor();
    await page.clock.runFor(3_000);
    expect(pageChanges).toHaveLength(5);
    // Pulled past the last page, it springs back: it comes to rest on the page it left, which is no change.
    await swipe(page, -80);
    await page.clock.runFor(3_000);
    await waitForShownPage(page, pages[3]!);
    expect(pageChanges).toHaveLength(5);

    await language.selectOption("fr");
    await waitForShownPage(
      page,
      "Votre journal est prêt ? Commandez ! Nous imprimons et expédions vos journaux aux adresses spécifiées.",
    );
    await page.getByRole("button", { name: "Sauter" }).waitFor();
    const connect = page.getByRole("button", { name: "Se connecter" });
    await connect.waitFor();
    await page.screenshot({ path: ".e2e-artifacts/onboarding-4-fr.png" });

    await connect.tap();
    const welcome = page.getByRole("heading", { name: /^Bienvenue,/ });
    await welcome.waitFor();
    await page.reload();
    await welcome.waitFor();
    expect(
      await page.evaluate(() => [localStorage.getItem("tv_locale"), localStorage.getItem("tv_onboarding")]),
    ).toEqual(["fr", "true"]);
    expect(phone.consoleErrors).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
