// Following a payment in Chromium against the development server: the payment page's return link after a confirmed cancel, a cancel on the payment page, a silent status stream, and return links that name no order or a padded one.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ORDER } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import {
  analyticsParameters,
  animationsDone,
  answerPaymentPage,
  deliverLink,
  openClubOrder,
  payAndShip,
  signInBuyer,
} from "./checkoutRoad";

// Each test places an order or delivers a return link, then checks which screen the app's first
// tab ends on. Two pages are in play: the app waits in one while the payment page in the other is
// answered, left alone, or answered only after the app has stopped waiting. The logged
// rebuildScreenRequired value tells whether a return link found a waiting screen or had to open
// one.
describe("payment", () => {
  const app = useAppSession();
  // The tests share one server, and one of them changes how it answers calls.
  beforeEach(() => app.server.controls.reset());

  const homeShown = (page: Page) => page.getByTestId("projectsScreen").waitFor();

  /** Taps the waiting view's "Cancel" and confirms; the project list shows again. */
  async function cancelWaiting(page: Page): Promise<void> {
    // Must be called while no question is open: the dialog has a "Cancel" button of its own, and
    // the locator would then match more than one.
    await page.getByRole("button", { name: "Cancel" }).tap();
    const question = page.getByRole("alertdialog", { name: "Cancel payment" });
    await question.getByRole("button", { name: "Confirm" }).tap();
    await homeShown(page);
  }

  it("after a confirmed cancel, the payment page's return link opens a new payment screen", async () => {
    const { page, consoleLines } = await openClubOrder(app);
    const tab = await payAndShip(page);
    await page.getByText("Processing payment...").waitFor();
    await cancelWaiting(page);
    expect(await page.getByText("Processing payment...").count()).toBe(0);

    // The payment tab outlives the cancel in the app, so the buyer can still pay there. Its return
    // link then finds no waiting screen, which is why the value logged below is true, unlike in an
    // order that is still being followed.
    await answerPaymentPage(tab, "Pay");
    await page.getByText("Woohoo!").waitFor();
    expect(analyticsParameters(consoleLines, "open_deeplink_payment")).toEqual([
      "{rebuildScreenRequired: true}",
    ]);
    await page.getByRole("button", { name: "Back to home screen" }).tap();
    await homeShown(page);
  });

  it("shows the failure alert and then the checkout again when the payment page cancels", async () => {
    const { page } = await openClubOrder(app);
    const tab = await payAndShip(page);
    await page.getByText("Processing payment...").waitFor();
    await answerPaymentPage(tab, "Cancel");
    const failure = page.getByRole("alertdialog", { name: "Something went wrong" });
    await failure.getByText("We were unable to process your payment. Please try again.").waitFor();
    await failure.getByRole("button", { name: "Close" }).tap();
    // The button alone could be found while still disabled; joined with ":enabled", the wait lasts
    // until the order can be paid again.
    await page.getByRole("button", { name: "Pay & ship" }).and(page.locator(":enabled")).waitFor();
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("keeps the spinner while the status stream is silent; back asks before leaving, and its cancel still leaves", async () => {
    // Set before the order is made, so that the status call is held from its first use.
    app.server.controls.holdCalls("CheckoutService/GetOrderStatus", 50_000);
    const { page } = await openClubOrder(app);
    // The returned tab is ignored on purpose: nobody answers the payment page in this test.
    await payAndShip(page);
    await page.getByRole("progressbar").waitFor();
    await page.getByText("Processing payment...").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/payment-processing.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    // The system back action asks the same question; withdrawn, the waiting goes on.
    await page.goBack();
    const question = page.getByRole("alertdialog", { name: "Cancel payment" });
    await question.getByRole("button", { name: "Cancel" }).tap();
    await question.waitFor({ state: "detached" });
    expect(await page.getByText("Processing payment...").isVisible()).toBe(true);
    // Leaving must work although the held status call has brought no answer.
    await cancelWaiting(page);
  });

  it("ignores a return link whose token is no order id, and reads a padded one as its order", async () => {
    // linkHook sets its flag before the app's scripts run; deliverLink needs the app's listener
    // and returns false without it.
    const { page, consoleLines } = await signInBuyer(app, app.server.demoAccount.email, { linkHook: true });
    const returnLink = (token: string) => `${app.server.url}/checkoutredirect?tkn=${token}`;
    // True says only that the app's listener accepted the call, not that the link was followed;
    // the single logged event below shows that.
    expect(await deliverLink(page, returnLink("x"))).toBe(true);
    // With order 12 the token would be "0012", which has to open order 12.
    expect(await deliverLink(page, returnLink(`00${DEMO_ORDER}`))).toBe(true);
    // The paid order's screen shows, and only the padded link was followed.
    await page.getByText("Woohoo!").waitFor();
    expect(analyticsParameters(consoleLines, "open_deeplink_payment")).toEqual([
      "{rebuildScreenRequired: true}",
    ]);
  });
});
