// The buyer's road into an edition's checkout on the development server, the payment page's tab, and the analytics lines of the console.
import type { Page } from "playwright-core";
import { expect, onTestFailed, onTestFinished } from "vitest";
import { CLUB_EDITION, DEMO_PROJECTS } from "../devserver/seed";
import type { AppSession } from "./appSession";
import { openProject } from "./demoEdition";

export interface Buyer {
  readonly page: Page;
  /** Every console line of the app's first tab, in order. */
  readonly consoleLines: string[];
}

const DEVICE_LOCALES: Readonly<Record<string, string>> = { en: "en-GB", nl: "nl-BE", fr: "fr-BE" };

export interface BuyerOptions {
  /** The language of the buyer's profile and of the device. */
  readonly language?: string;
  /** Installs the hook through which the test delivers links to the running app. */
  readonly linkHook?: boolean;
}

/** A fresh phone on which `email` signs in; resolves once the project cards show. */
export async function signInBuyer(
  app: AppSession,
  email: string,
  { language = "en", linkHook = false }: BuyerOptions = {},
): Promise<Buyer> {
  app.server.controls.setUserLocale(email, language);
  const phone = await app.openPhone({ locale: DEVICE_LOCALES[language] ?? "en-GB" });
  // Every road ends without an uncaught error in the page.
  onTestFinished(() => expect(phone.pageErrors).toEqual([]));
  const { page } = phone;
  // What the screen showed when a step failed, named after the test.
  onTestFailed(({ task }) =>
    page
      .screenshot({ path: `.e2e-artifacts/failed-${task.name.replace(/\W+/g, "-").slice(0, 60)}.png` })
      .then(
        () => undefined,
        () => undefined,
      ),
  );
  // A missing text fails within the test's time, with the locator named.
  page.setDefaultTimeout(10_000);
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  if (linkHook) {
    await page.context().addInitScript(() => {
      window.__tavoluTestHooks = true;
    });
  }
  await app.signIn(page, email, language);
  await page.getByTestId("projectCard").first().waitFor();
  return { page, consoleLines };
}

/** From the project list, opens the project's edition `editionName` and taps its cart. */
export async function openCheckout(page: Page, projectName: string, editionName: string): Promise<void> {
  await openProject(page, projectName);
  await page.getByRole("heading", { level: 1, name: projectName }).waitFor();
  // Wherever the carousel has put the edition's card, a click on its front page opens the edition.
  await page
    .getByTestId("newspaperCard")
    .filter({ hasText: editionName })
    .getByRole("button")
    .dispatchEvent("click");
  await page.getByTestId("newspaperName").filter({ hasText: editionName }).waitFor();
  await page.getByTestId("newspaperCheckoutButton").tap();
}

/** Waits until every transition and fade on the page has ended (a spinner's endless turn aside), so a screenshot shows the screen at rest. */
export const animationsDone = (page: Page): Promise<unknown> =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState === "finished" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );

/** Delivers `link` to the running app on `page` as the system would; false when nothing listened. */
export const deliverLink = (page: Page, link: string): Promise<boolean> =>
  page.evaluate((url) => window.__tavoluOpenLink?.(url) ?? false, link);

/**
 * The demo account on the order page of the club's edition, its project given an official name first; resolves once
 * the pay button (`payLabel` in the buyer's language) can be pressed.
 */
export async function openClubOrder(
  app: AppSession,
  { language = "en", payLabel = "Pay & ship" }: { language?: string; payLabel?: string } = {},
): Promise<Buyer> {
  app.server.controls.setOfficialName(DEMO_PROJECTS.club.id, "Voetbalclub De Ster vzw");
  const buyer = await signInBuyer(app, app.server.demoAccount.email, { language });
  await openCheckout(buyer.page, DEMO_PROJECTS.club.name, CLUB_EDITION.name);
  await buyer.page.getByRole("button", { name: payLabel }).and(buyer.page.locator(":enabled")).waitFor();
  return buyer;
}

/** Taps the order's pay button and answers the tab that the payment page opens in, once it has loaded. */
export async function payAndShip(page: Page, label = "Pay & ship"): Promise<Page> {
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: label }).tap();
  const tab = await opened;
  await tab.getByRole("button", { name: "Pay" }).waitFor();
  return tab;
}

/**
 * Answers the payment page with one of its buttons; resolves once the tab has been sent back to the app and has
 * closed itself.
 */
export async function answerPaymentPage(tab: Page, button: "Pay" | "Fail" | "Cancel"): Promise<void> {
  const closed = tab.waitForEvent("close");
  await tab.getByRole("button", { name: button, exact: true }).click();
  await closed;
}

/** The analytics events the console shows, by name, in order. */
export const analyticsEvents = (lines: readonly string[]): string[] =>
  lines.flatMap((line) => /^WebAnalytics: event (\w+) /.exec(line)?.[1] ?? []);

/** The parameters of each analytics event `name` the console shows, as the app writes them ("{a: 1, b: x}"). */
export const analyticsParameters = (lines: readonly string[], name: string): string[] =>
  lines.flatMap((line) =>
    line.startsWith(`Analytics: ${name}: `) ? [line.slice(`Analytics: ${name}: `.length)] : [],
  );
