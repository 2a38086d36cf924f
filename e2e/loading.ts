// What a start-up shows and loads, as the page's own clock and resource list tell it.
import type { Page } from "playwright-core";

/** Waits for the login button attached and enabled; resolves with the time on the page's clock from navigation start. */
export async function usableLoginButton(page: Page, timeout?: number): Promise<number> {
  const ready = await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-testid="loginButton"]');
      const usable =
        button instanceof HTMLButtonElement && !button.disabled && !button.hasAttribute("aria-busy");
      return usable ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout },
  );
  return (await ready.jsonValue()) as number;
}

/**
 * The app's scripts, as paths on the server, whose request started by `until` on the page's clock. A resource
 * shows once its response has ended, so wait for the network to settle first.
 */
export function scriptsRequested(page: Page, until = Number.POSITIVE_INFINITY): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname),
    until,
  );
}
