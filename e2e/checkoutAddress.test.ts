// The whole order of an account without a billing address, in Chromium against the development server: the address asked for first, members and a typed address added, copies, payment on the payment page's tab and the thanks.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { NORA } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import {
  analyticsEvents,
  animationsDone,
  analyticsParameters,
  answerPaymentPage,
  openCheckout,
  payAndShip,
  signInBuyer,
} from "./checkoutRoad";

/**
 * Drives one long order through the interface, each step building on the state the one before it
 * left: the missing address leads to the form, the saved address to an empty order, and the rows
 * added there set the price that is paid. At the end the order id read from the payment tab's
 * address is compared with the parameters the app logged to the console. Waits come before
 * one-shot reads such as count() and isDisabled(), which would otherwise see a screen that is
 * still changing.
 */
const BILLING_ADDRESS_TEXT =
  "In order to place an order, we need a valid billing address. For this, you'll first have to fill in your own address in the settings. Do you want to do this now?";
const BUYER = `${NORA.firstName} ${NORA.lastName}`;
const TYPED = "Els Wouters";

describe("an order of an account without a billing address", () => {
  const app = useAppSession();
  // The server starts in beforeAll, which runs ahead of beforeEach, so the getter has a value
  // here; read directly in the describe body, app.server would throw.
  beforeEach(() => app.server.controls.reset());

  // Playwright matches names by substring and without regard to case unless exact is set; the
  // asterisk is a literal part of the label.
  const field = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

  // Fills in only a part of the name and then taps the option, so the country comes from the list
  // and not from typed text.
  async function chooseBelgium(page: Page): Promise<void> {
    await page.getByRole("combobox", { name: "Country*" }).fill("Belg");
    await page.getByRole("option", { name: "Belgium" }).tap();
  }

  /** The shown row of a recipient: of the order's table, or of the members who can be added. */
  const row = (page: Page, name: string) => page.getByRole("listitem").filter({ hasText: name });

  it("asks for the address, adds a member and a typed address, pays on the payment page and thanks", async () => {
    const { page, consoleLines } = await signInBuyer(app, NORA.email);
    await openCheckout(page, NORA.project, NORA.edition);

    await page.getByText("Please wait...").waitFor();
    const question = page.getByRole("alertdialog", { name: "Order failed" });
    await question.getByText(BILLING_ADDRESS_TEXT).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-address-missing.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await question.getByRole("button", { name: "Confirm" }).tap();
    await page.getByRole("heading", { name: "Change address" }).waitFor();
    await field(page, "Street*").fill("Lindenlaan");
    await field(page, "House number*").fill("7");
    await field(page, "Postal code*").fill("2000");
    await field(page, "City*").fill("Antwerpen");
    await chooseBelgium(page);
    await page.getByRole("button", { name: "Save and return to checkout" }).tap();

    await page.getByText("0 newspapers").waitFor();
    // isDisabled() reports the state of one moment without retrying, hence the wait for the zero
    // count above it.
    expect(await page.getByRole("button", { name: "Pay & ship" }).isDisabled()).toBe(true);
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-empty-order.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await page.getByRole("button", { name: "Add address" }).tap();
    await page.getByRole("heading", { level: 1, name: "Add contributors" }).waitFor();
    const lien = row(page, "Lien");
    await lien.getByText("Address not complete").waitFor();
    // A member without a complete address can't be added, so the row has no button. The count
    // means something only after the row's text has shown: an absent row would count 0 as well.
    expect(await lien.getByRole("button").count()).toBe(0);
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-add-contributors.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    // The button is given no name, so the row must hold exactly one: Playwright refuses to tap a
    // locator that matches several.
    await row(page, BUYER).getByRole("button").tap();
    await row(page, BUYER).getByText("In checkout").waitFor();

    await page.getByRole("tab", { name: "Add new address" }).tap();
    await page.getByRole("heading", { level: 1, name: "Add new address" }).waitFor();
    await field(page, "First name*").fill("Els");
    await field(page, "Last name*").fill("Wouters");
    await field(page, "Street*").fill("Veldstraat");
    await field(page, "House number*").fill("5");
    await field(page, "Postal code*").fill("9000");
    await field(page, "City*").fill("Gent");
    await chooseBelgium(page);
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-add-new-address.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // The button that led here from the order page matches the same words, so last() settles on
    // the final match in document order.
    await page.getByRole("button", { name: "Add address", exact: true }).last().tap();

    await row(page, TYPED).waitFor();
    // One row for the buyer and one for the typed address. The count is polled because count()
    // doesn't wait for the list to settle.
    await expect.poll(() => page.getByRole("listitem").count()).toBe(2);
    // One tap takes Els from one copy to two. Her row then shows €16.00, so a copy costs €8.00;
    // with the buyer's single copy that makes 3 newspapers and 3 × €8.00 = €24.00.
    await row(page, TYPED).getByRole("button", { name: "More copies" }).tap();
    await row(page, TYPED).getByText("€16.00").waitFor();
    await page.getByText("3 newspapers").waitFor();
    await page.getByText("€24.00", { exact: true }).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-order.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    const tab = await payAndShip(page);
    const paymentPage = new URL(tab.url());
    expect(paymentPage.pathname).toMatch(/^\/pay\/\d+$/);
    // The last path segment, kept as text: "/pay/12" would give "12".
    const orderId = paymentPage.pathname.split("/").at(-1);
    await page.getByText("Processing payment...").waitFor();

    await answerPaymentPage(tab, "Pay");
    await page.getByText("Woohoo!").waitFor();
    await page.getByText("Thanks for your order.").waitFor();
    // The celebrating meerkat is drawn, not merely asked for.
    const meerkat = page.locator("main:visible img");
    // naturalWidth is 0 until the picture has loaded, and stays 0 when loading fails.
    await expect
      .poll(() => meerkat.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
      .toBeGreaterThan(0);
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-confirmed.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await page.getByRole("button", { name: "Back to home screen" }).tap();
    await page.getByTestId("projectCard").filter({ hasText: NORA.project }).waitFor();

    // Compares order and number as well as names: an event sent twice, or the redirect before its
    // question, fails here.
    expect(analyticsEvents(consoleLines).filter((name) => CHECKOUT_EVENTS.has(name))).toEqual([
      "order_buyer_address_missing",
      "order_buyer_address_missing_redirect",
      "begin_checkout",
      "confirm_checkout",
      "open_deeplink_payment",
    ]);
    // The pattern is tied to the end only, so parameters ahead of orderId are allowed. 2400 cents
    // is the €24.00 shown on the order page.
    expect(analyticsParameters(consoleLines, "confirm_checkout")).toEqual([
      expect.stringMatching(
        new RegExp(`orderId: ${orderId}, priceInCents: 2400, amountRecipients: 2, amountNewspapers: 3}$`),
      ),
    ]);
    // False here because the first tab was still waiting for this payment when the return link
    // arrived.
    expect(analyticsParameters(consoleLines, "open_deeplink_payment")).toEqual([
      "{rebuildScreenRequired: false}",
    ]);
  });
});

/**
 * The official-name events are listed though this order expects none: kept by the filter, a stray
 * one would break the comparison. Events outside the set are ignored. The constant may stand below
 * its use because the test body runs after the module has loaded.
 */
const CHECKOUT_EVENTS = new Set([
  "order_buyer_address_missing",
  "order_buyer_address_missing_redirect",
  "order_official_name_missing",
  "order_official_name_missing_redirect",
  "begin_checkout",
  "confirm_checkout",
  "open_deeplink_payment",
]);
