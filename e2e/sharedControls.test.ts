// The custom-address form and the copies control in Chromium, as a phone shows them.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPhone, type Phone } from "./browser";
import { servePage, type ServedPage } from "./pages/servePage";

// Both controls sit on one served page, which is opened once on a single phone and not reloaded
// between the tests. What the first test leaves on the page is therefore what the second one
// starts from, and the page errors checked at the end cover both.
describe("shared controls in the browser", () => {
  let served: ServedPage;
  let browser: Browser;
  let phone: Phone;

  beforeAll(async () => {
    [served, browser] = await Promise.all([servePage("controls"), launchBrowser()]);
    phone = await openPhone(browser);
    await phone.page.goto(served.url);
  });

  afterAll(async () => {
    // A beforeAll that fails part-way leaves the later variables unset, hence the optional calls.
    await phone?.close();
    await browser?.close();
    await served?.close();
  });

  it("refuses an empty required field and sends nothing", async () => {
    const { page } = phone;
    await page.getByRole("button", { name: "Add address" }).click();
    // The message is polled for because it may render after the click has returned. Only then is
    // the list of sent addresses worth reading.
    await expect.poll(() => page.getByText("This is a required field").count()).toBeGreaterThan(0);
    await page.screenshot({ path: ".e2e-artifacts/address-form-errors.png", fullPage: true });
    expect(await page.evaluate(() => window.sentAddresses.length)).toBe(0);
  });

  it("keeps the copies between 1 and 999", async () => {
    const { page } = phone;
    const count = page.getByTestId("copies");
    // At a bound the step buttons are marked disabled but keep focus; a press must change nothing.
    await page.getByRole("button", { name: "Fewer copies" }).click({ force: true });
    expect(await count.textContent()).toBe("1");

    await page.getByRole("button", { name: /^Number of copies: / }).click();
    const field = page.getByRole("textbox", { name: "Enter the amount of copies for this address:" });
    await field.fill("");
    // Typed key by key, the field takes 1, 10 and 100 and then refuses the fourth digit.
    await field.pressSequentially("1000");
    expect(await field.inputValue()).toBe("100");
    await field.fill("999");
    await page.getByRole("button", { name: "Confirm amount" }).click();
    expect(await count.textContent()).toBe("999");

    // Without force, Playwright would wait for the button to become enabled and time out.
    await page.getByRole("button", { name: "More copies" }).click({ force: true });
    expect(await count.textContent()).toBe("999");
    expect(phone.pageErrors).toEqual([]);
  });
});
