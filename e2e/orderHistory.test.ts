// The order history in Chromium against the development server: Sam's own orders and their printed pages, a project's orders by every member, and a project without orders.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { DEMO_PROJECTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openProject } from "./demoEdition";

describe("the order history", () => {
  const app = useAppSession();
  // The session is shared by all tests in this block, so the server's controls are reset before
  // each.
  beforeEach(() => app.server.controls.reset());

  /** Sam's phone in Brussels time, signed in on the project list. */
  async function signedInInBrussels(): Promise<Page> {
    const phone = await app.openPhone();
    // Checked when the test ends, so errors from any of its steps count, also those after this
    // function returns.
    onTestFinished(() => expect(phone.pageErrors).toEqual([]));
    const { page } = phone;
    page.setDefaultTimeout(10_000);
    // The time zone is overridden through Chromium's own protocol before signing in, so the dates
    // come out in Brussels time on whatever machine the tests run.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Brussels" });
    await app.signInAsDemo(page);
    await page.getByTestId("projectsScreen").waitFor();
    return page;
  }

  /** Opens a project's order history through its settings. */
  async function openProjectHistory(page: Page, name: string): Promise<void> {
    await openProject(page, name);
    // The project's own page must be showing before its settings button is tapped.
    await page.getByRole("heading", { level: 1, name }).waitFor();
    await page.getByTestId("projectSettingsButton").tap();
    await page.getByTestId("projectSettingsOrderHistoryTile").tap();
    // Only the start of the heading is fixed, so text after it is allowed.
    await page.getByRole("heading", { name: /^Order history/ }).waitFor();
  }

  // Reads the last main region, so that a screen still present before it in the document adds no
  // rows. Each row's text comes back run together, which is why the expectations match it with
  // patterns.
  const detailRows = (page: Page) =>
    page
      .getByRole("main")
      .last()
      .getByRole("listitem")
      .evaluateAll((rows) => rows.map((row) => row.textContent));

  it("lists Sam's own order with its front page, opens its detail and its printed pages", async () => {
    const page = await signedInInBrussels();
    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "My orders" }).tap();
    await page.getByRole("heading", { name: "My orders" }).waitFor();
    // The checks below stay within this one row, so another order can't satisfy them.
    const row = page.getByRole("button", { name: /Order #118/ });
    await row.getByText("Order #118: 'De Peeters Post' newspaper").waitFor();
    await row.getByText("04/05/21 - 09:05").waitFor();
    await row.getByText("3 x edition 'Zomereditie'").waitFor();
    // The row's totals add up from the detail: 1 + 2 = 3 copies, and €6.00 + €16.00 = €22.00.
    await row.getByText("€22.00").waitFor();
    await row.locator("img").first().waitFor();
    await page.screenshot({ path: ".e2e-artifacts/order-history-mine.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await row.tap();
    await page.getByRole("heading", { name: "Order summary" }).waitFor();
    await page.getByText("Ordered by: Sam Peeters").waitFor();
    await page.getByText("Date: 04/05/21 - 09:05").waitFor();
    // The rows are read once, without polling, after the waits above have shown the summary. Their
    // order counts as well as their text.
    expect(await detailRows(page)).toEqual([
      expect.stringMatching(/^1 newspaper.*Gazet van Gent.*€6\.00$/),
      expect.stringMatching(/^2 newspapers.*Marie Claes.*€16\.00$/),
    ]);
    // Exact, so that a longer text containing these words doesn't match.
    await page.getByText("3 newspapers", { exact: true }).waitFor();
    // The buyer's avatar comes first on the page; its picture is loaded with the access token.
    await page.getByRole("main").last().locator("img").first().waitFor();
    await page.screenshot({ path: ".e2e-artifacts/order-history-detail.png", fullPage: true });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await page.getByRole("button", { name: "Preview newspaper" }).tap();
    await page.getByTestId("newspaperPageNavigator").getByText("Page 1").waitFor();
    // The preview carries the edition's name, which ties the pages shown to the order just opened.
    await page.getByRole("heading", { name: "Zomereditie" }).waitFor();
  });

  it("lists a project's orders by buyer, the undated one without date, and answers no pages with the alert", async () => {
    const page = await signedInInBrussels();
    await openProjectHistory(page, DEMO_PROJECTS.peeters.name);
    // Both orders carry this title, and waiting on two matches at once would fail, hence first.
    await page.getByText("'De Peeters Post' newspaper").first().waitFor();
    const lien = page.getByRole("button", { name: /Lien Peeters/ });
    await lien.getByText("1 x edition 'Feesteditie'").waitFor();
    // These zero counts are read at once, which is sound only because the wait above has already
    // seen the row's text.
    expect(await lien.locator("img").count()).toBe(0);
    expect(await lien.getByText(/\d\d\/\d\d\/\d\d/).count()).toBe(0);
    await page
      .getByRole("button", { name: /Sam Peeters/ })
      .getByText("04/05/21 - 09:05")
      .waitFor();
    await page.screenshot({ path: ".e2e-artifacts/order-history-project.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await lien.tap();
    await page.getByText("Ordered by: Lien Peeters").waitFor();
    // This buyer appears by her initials, where Sam's avatar has a picture.
    await page.getByText("LP", { exact: true }).waitFor();
    // A total of one is written as a word, unlike the numeral in "3 newspapers".
    await page.getByText("One newspaper", { exact: true }).waitFor();
    // The whole date line is left out, not shown with an empty value.
    expect(await page.getByText(/^Date/).count()).toBe(0);
    // This order has no pages to show: the alert comes up instead, and closing it leaves the buyer
    // on the summary.
    await page.getByRole("button", { name: "Preview newspaper" }).tap();
    await page.getByRole("alertdialog").getByText("Oops!").waitFor();
    await page.getByRole("alertdialog").getByRole("button").tap();
    await page.getByRole("heading", { name: "Order summary" }).waitFor();
  });

  it("finds no orders for a project nobody ordered from", async () => {
    const page = await signedInInBrussels();
    await openProjectHistory(page, DEMO_PROJECTS.klas.name);
    // An empty history says so in words, so it can't be mistaken for a list still loading.
    await page.getByText("No orders found").waitFor();
  });
});
