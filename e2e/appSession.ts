// One development server with the built app and one Chromium, shared by the browser flows of a test file.
import { mkdir } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, onTestFinished } from "vitest";
import { startDevServer, type DevServer } from "../devserver/server";
import { launchBrowser, openPhone, type Phone } from "./browser";

export interface AppSession {
  /** The server, serving dist/ on a free loopback port. */
  readonly server: DevServer;
  /** A fresh phone profile whose device language is `locale`, closed once the running test has finished. */
  openPhone(options?: { locale?: string }): Promise<Phone>;
  /** Opens the app on `page` as a returning user whose stored language is `language` and sends the demo account's sign-in. */
  signInAsDemo(page: Page, language?: string): Promise<void>;
  /** As `signInAsDemo`, for another seeded account that signs in with the demo password. */
  signIn(page: Page, email: string, language?: string): Promise<void>;
}

/** Starts the server and the browser before the file's tests and closes both after them; call it in `describe`. */
export function useAppSession(): AppSession {
  let server: DevServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    // E2E_DIST lets a parallel run test its own build.
    server = await startDevServer({ port: 0, distDir: process.env.E2E_DIST ?? "dist" });
    browser = await launchBrowser();
    await mkdir(".e2e-artifacts", { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the app session starts in beforeAll");
    return value;
  };

  const signIn = async (page: Page, email: string, language = "en"): Promise<void> => {
    const { url, demoAccount } = started(server);
    await page.context().addInitScript((stored) => {
      localStorage.setItem("tv_locale", stored);
      localStorage.setItem("tv_onboarding", "true");
    }, language);
    await page.goto(`${url}/`);
    await page.getByTestId("loginEmailField").getByRole("textbox").fill(email);
    await page.getByTestId("loginPasswordField").locator("input").fill(demoAccount.password);
    await page.getByTestId("loginButton").tap();
  };

  return {
    get server() {
      return started(server);
    },
    async openPhone(options) {
      const phone = await openPhone(started(browser), options);
      // Closed even when the test fails, as a try/finally around the test would.
      onTestFinished(() => phone.close());
      return phone;
    },
    signInAsDemo: (page, language = "en") => signIn(page, started(server).demoAccount.email, language),
    signIn,
  };
}
