// Launches Debian's Chromium for browser flows and opens the app in a phone-sized, touch-enabled page.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../scripts/findChromium";

/** The Chromium to drive: CHROMIUM_PATH, else one found on PATH; null when there is none. */
export function chromiumPath(): string | null {
  return process.env.CHROMIUM_PATH ?? findChromium();
}

/** Headless Chromium without any traffic of its own (no sync, updates or QUIC). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found on PATH; set CHROMIUM_PATH");
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath, args });
}

export interface Phone {
  /** The fresh profile: its own storage, cookies and permissions. */
  readonly context: BrowserContext;
  /** The one page of the profile. */
  readonly page: Page;
  /** The console's error messages with the address they came from, in order. */
  readonly consoleErrors: string[];
  /** Messages of errors that the page did not catch, in order. */
  readonly pageErrors: string[];
  /** Closes the page and discards the profile. */
  close(): Promise<void>;
}

/** A fresh profile on a 390 × 844 portrait phone with touch, whose device language is `locale`. */
export async function openPhone(
  browser: Browser,
  { locale = "en-GB" }: { locale?: string } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const { url } = message.location();
    consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
  });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  return { context, page, consoleErrors, pageErrors, close: () => context.close() };
}
