// The order page in Chromium against the development server: an order that costs nothing tapped twice and the way back from its thanks, a refused change of copies, and French.
import { Code } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { BRANDED_PROJECT, SEEDED_RECIPIENTS } from "../devserver/seed";
import { useAppSession } from "./appSession";
import { animationsDone, openCheckout, openClubOrder, signInBuyer } from "./checkoutRoad";

const MARIE = SEEDED_RECIPIENTS.custom.name;

describe("the order page", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  it("thanks at once for an order that costs nothing, confirms a double tap once, and leads back to the project above the home", async () => {
    const { page } = await signInBuyer(app, app.server.demoAccount.email);
    await openCheckout(page, BRANDED_PROJECT.name, BRANDED_PROJECT.edition);
    await page.getByTestId("checkoutTotalPrice").filter({ hasText: "€0.00" }).waitFor();
    // Two taps at one spot, as a quick double tap sends them: the second meets the veil.
    const box = await page.getByRole("button", { name: "Pay & ship" }).boundingBox();
    if (!box) throw new Error("no pay button on screen");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await page.getByText("Woohoo!").waitFor();
    expect(
      app.server.controls.callLog().filter((call) => call.method === "/CheckoutService/ConfirmCheckout"),
    ).toHaveLength(1);
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.getByText("Processing payment...").count()).toBe(0);

    // Back to the project, with only the home below it: the system back leads there, not to the thanks.
    await page.getByRole("button", { name: "Back to newspaper" }).tap();
    await page.getByRole("heading", { level: 1, name: BRANDED_PROJECT.name }).waitFor();
    await page.goBack();
    await page.getByTestId("projectsScreen").waitFor();
    expect(await page.getByText("Woohoo!").count()).toBe(0);
  });

  it("shows the general alert for a refused change of copies and the copies the server kept", async () => {
    const { page } = await openClubOrder(app);
    const counter = page.getByRole("button", { name: /^Number of copies/ });
    const marie = page.getByRole("listitem").filter({ hasText: MARIE });
    expect(await marie.locator(counter).innerText()).toBe(String(SEEDED_RECIPIENTS.custom.copies));
    app.server.controls.failNext("CheckoutService/UpdateCheckoutRecipient", {
      code: Code.Internal,
      message: "refused",
    });
    await marie.getByRole("button", { name: "More copies" }).tap();
    const alert = page.getByRole("alertdialog", { name: "Oops!" });
    await alert.getByText("Something went wrong. Try again later.").waitFor();
    await alert.getByRole("button", { name: "Close" }).tap();
    await expect.poll(() => marie.locator(counter).innerText()).toBe(String(SEEDED_RECIPIENTS.custom.copies));
  });

  it("speaks French", async () => {
    const { page } = await openClubOrder(app, { language: "fr", payLabel: "Paiement et expédition" });
    await page.getByText("Commande", { exact: true }).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/checkout-french.png" });
  });
});
