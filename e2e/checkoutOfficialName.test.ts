// A project without an official name, in Chromium against the development server: the name asked for first (a tap beside the question closes the checkout), the order's deal lines first, the cancel question while waiting, and a failed payment that brings the checkout back.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { CLUB_EDITION, DEMO_PROJECTS, SEEDED_RECIPIENTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { animationsDone, answerPaymentPage, openCheckout, payAndShip, signInBuyer } from "./checkoutRoad";

/**
 * Both tests start from the club project while its official name is empty, and check the server's
 * state through its controls as well as the page. The first makes two payments: a saved name opens
 * the order, the name is emptied on the server while the first payment is pending, and the failure
 * leads back to a checkout that must ask once more. The second dismisses the question and checks
 * that nothing was saved. Locators are resolved afresh at each use, so the same ones serve both
 * rounds.
 */
const CLUB = DEMO_PROJECTS.club;
const OFFICIAL_NAME_TEXT =
  "In order to place an order, you first need to fill in the official name of the recipient. Do you want to do this now?";

/**
 * The names shownNames looks for in each row's text. A row that contains none of them is returned
 * as its whole text, so an unexpected row shows up in the failed comparison.
 */
const RECIPIENTS = [
  SEEDED_RECIPIENTS.member.name,
  SEEDED_RECIPIENTS.custom.name,
  SEEDED_RECIPIENTS.brandDeal.name,
  SEEDED_RECIPIENTS.customDeal.name,
];

describe("an order of a project without an official name", () => {
  const app = useAppSession();
  // The first test saves an official name on the shared server, while the second needs it empty
  // again.
  beforeEach(() => app.server.controls.reset());

  /** The recipients of the order's shown rows, in the order shown. */
  const shownNames = async (page: Page) =>
    (await page.getByRole("listitem").allInnerTexts()).map(
      (text) => RECIPIENTS.find((name) => text.includes(name)) ?? text,
    );

  const officialNameQuestion = (page: Page) =>
    page.getByRole("alertdialog", { name: "Order failed" }).getByText(OFFICIAL_NAME_TEXT);

  it("asks for the name, then pays, keeps waiting when the cancel is withdrawn, asks again after a failed payment, and pays a new order", async () => {
    const { page } = await signInBuyer(app, app.server.demoAccount.email);
    await openCheckout(page, CLUB.name, CLUB_EDITION.name);

    await officialNameQuestion(page).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-official-name-missing.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.getByRole("button", { name: "Confirm" }).tap();
    const name = page.getByRole("textbox", { name: "Name recipient" });
    await name.fill("Voetbalclub De Ster vzw");
    await page.getByRole("button", { name: "Save and return to checkout" }).tap();
    await page.getByRole("status").getByText("Settings saved.").waitFor();
    // Read only after "Settings saved." has shown; before that the server might not have the name
    // yet.
    expect(app.server.controls.readProject(CLUB.id).officialName).toBe("Voetbalclub De Ster vzw");

    // The deal rows come ahead of the member and the custom recipient, an order that differs from
    // RECIPIENTS. Polled because the rows appear some time after the form is left.
    await expect
      .poll(() => shownNames(page))
      .toEqual([
        SEEDED_RECIPIENTS.customDeal.name,
        SEEDED_RECIPIENTS.brandDeal.name,
        SEEDED_RECIPIENTS.member.name,
        SEEDED_RECIPIENTS.custom.name,
      ]);
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-deal-rows.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    const tab = await payAndShip(page);
    // Noted while the tab still shows the payment page; answering sends the tab back to the app
    // and closes it.
    const failedUrl = tab.url();
    await page.getByText("Processing payment...").waitFor();
    await page.getByRole("button", { name: "Cancel" }).tap();
    const cancelQuestion = page.getByRole("alertdialog", { name: "Cancel payment" });
    await cancelQuestion.getByText("Are you sure you want to cancel this payment?").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/payment-cancel-question.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // Inside the question "Cancel" withdraws the cancelling and "Confirm" would carry it out. The
    // search is limited to the dialog because the waiting view has a "Cancel" button too.
    await cancelQuestion.getByRole("button", { name: "Cancel" }).tap();
    // isVisible() below answers at once, so the dialog has to be gone first.
    await cancelQuestion.waitFor({ state: "detached" });
    expect(await page.getByText("Processing payment...").isVisible()).toBe(true);

    // Emptied behind the app's back while the payment is pending, so that the checkout that
    // returns after the failure has a reason to ask again.
    app.server.controls.setOfficialName(CLUB.id, "");
    await answerPaymentPage(tab, "Fail");
    const failure = page.getByRole("alertdialog", { name: "Something went wrong" });
    await failure.getByText("We were unable to process your payment. Please try again.").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/payment-failed.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // The checkout behind the alert waits for it to close before it asks anything.
    expect(await officialNameQuestion(page).count()).toBe(0);
    await failure.getByRole("button", { name: "Close" }).tap();
    await officialNameQuestion(page).waitFor();
    // Exactly one dialog: the failure alert has gone and the question isn't asked twice.
    expect(await page.getByRole("alertdialog").count()).toBe(1);

    // The failed view's checkout reaches the project's form too, and opens the order again from there.
    await page.getByRole("button", { name: "Confirm" }).tap();
    // Differs from the first name by the missing "vzw", so the check on the server below can't
    // pass on a value left from the first round.
    await name.fill("Voetbalclub De Ster");
    await page.getByRole("button", { name: "Save and return to checkout" }).tap();
    await expect.poll(() => shownNames(page)).toHaveLength(4);
    expect(app.server.controls.readProject(CLUB.id).officialName).toBe("Voetbalclub De Ster");

    // Paid this time, as a new order: the failed one stays failed.
    const retry = await payAndShip(page);
    // Takes the order id from the end of the path, so "/pay/12" gives "12".
    const orderOf = (tabUrl: string) => new URL(tabUrl).pathname.split("/").at(-1);
    expect(orderOf(retry.url())).not.toBe(orderOf(failedUrl));
    await answerPaymentPage(retry, "Pay");
    await page.getByText("Woohoo!").waitFor();
  });

  it("closes the checkout when the question is dismissed by a tap beside it", async () => {
    const { page } = await signInBuyer(app, app.server.demoAccount.email);
    await openCheckout(page, CLUB.name, CLUB_EDITION.name);
    await officialNameQuestion(page).waitFor();
    // A raw touch near the top left corner of the 390 × 844 screen, away from the dialog. It goes
    // to whatever lies at that point, with none of the checks a locator's tap makes.
    await page.touchscreen.tap(20, 20);
    await officialNameQuestion(page).waitFor({ state: "detached" });
    // This is the cart that openCheckout tapped, so seeing it means the edition is back on screen.
    await page.getByTestId("newspaperCheckoutButton").waitFor();
    expect(await page.getByText("Please wait...").count()).toBe(0);
    expect(app.server.controls.readProject(CLUB.id).officialName).toBe("");
  });
});
