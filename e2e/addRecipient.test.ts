// The add-recipient screen in Chromium on a phone: both tabs as shown, their accessibility, and a tick.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousAccessibilityFindings } from "./accessibility";
import { launchBrowser, openPhone, type Phone } from "./browser";
import { servePage, type ServedPage } from "./pages/servePage";

// Both tests share one page and run in order: the first releases the held reads and stays on the
// contributors tab, and the second goes on from there to the other tab.
describe("add-recipient screen in the browser", () => {
  let served: ServedPage;
  let browser: Browser;
  let phone: Phone;

  beforeAll(async () => {
    [served, browser] = await Promise.all([servePage("addRecipient"), launchBrowser()]);
    phone = await openPhone(browser);
    await phone.page.goto(served.url);
    await phone.page.getByRole("button", { name: "Open" }).click();
  });

  // The optional calls matter when beforeAll fails halfway: what was not started is still
  // undefined, and what was started is still closed.
  afterAll(async () => {
    await phone?.close();
    await browser?.close();
    await served?.close();
  });

  it("shows spinners, then the members' checkboxes, and ticks one", async () => {
    const { page } = phone;
    await page.getByRole("progressbar", { name: "Anna Peeters: Please wait" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/add-recipient-loading.png" });
    // The reads stay unanswered until this call, so the spinner can be awaited and photographed
    // without racing the answer.
    await page.evaluate(() => window.answerReads());
    const anna = page.getByRole("checkbox", { name: "Anna Peeters" });
    await anna.waitFor();
    // Bert is ticked from the start and Carl gets no checkbox. Neither check waits, which works
    // because Anna's checkbox has already appeared.
    expect(await page.getByRole("checkbox", { name: "Bert Maes" }).isChecked()).toBe(true);
    expect(await page.getByRole("checkbox", { name: "Carl Wouters" }).count()).toBe(0);
    // Waits for the first image to leave the page before the screenshot. One that stays only costs
    // the timeout, as the rejection is swallowed.
    await page
      .getByRole("img")
      .first()
      .waitFor({ state: "detached" })
      .catch(() => undefined);
    await page.screenshot({ path: ".e2e-artifacts/add-recipient-contributors.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await anna.click();
    await expect.poll(() => anna.isChecked()).toBe(true);
    // The whole list is compared, so a second call for the same tick would fail here too.
    expect(await page.evaluate(() => window.recipientCalls())).toEqual(["addContributorRecipient"]);
  });

  it("shows the new-address form under its own title", async () => {
    const { page } = phone;
    await page.getByRole("tab", { name: "New address" }).click();
    await page.getByRole("heading", { name: "Add new address" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/add-recipient-new-address.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // Errors are gathered per phone, so this also covers the first test.
    expect(phone.pageErrors).toEqual([]);
  });
});
