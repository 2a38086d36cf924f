// WebKit for the smoke run: WebKitWebDriver and MiniBrowser of the system's WebKitGTK on a virtual X display at a
// phone's size. iOS's web view is WebKit, so this is the nearest the shells' engine gets on this machine.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import {
  Builder,
  By,
  error as seleniumError,
  until,
  type WebDriver,
  type WebElement,
} from "selenium-webdriver";
import type { WebKitTools } from "./findWebKit";

export const PHONE = { width: 390, height: 844 };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display number it picks itself, so parallel runs never share one. */
function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = spawn(
    xvfb,
    ["-displayfd", "3", "-screen", "0", `${PHONE.width}x${PHONE.height}x24`, "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  return new Promise((resolve, reject) => {
    let stderr = "";
    child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${stderr.trim()}`)));
    let number = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes("\n")) resolve({ process: child, display: `:${number.trim()}` });
    });
  });
}

async function driverAnswers(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not answer");
}

const stopped = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });

export interface WebKit {
  /**
   * A fresh MiniBrowser window filling the phone-sized display. `navigationReturns` "at once" lets `get` answer
   * before the page has loaded, so the page's own clock can time it.
   */
  open(options?: { navigationReturns?: "at once" | "on load" }): Promise<WebDriver>;
  close(): Promise<void>;
}

/** Starts the display and the driver; each `open` starts a browser session, ended by `close` at the latest. */
export async function startWebKit(tools: WebKitTools): Promise<WebKit> {
  const xvfb = await startXvfb(tools.xvfb);
  const port = await freePort();
  const driverProcess = spawn(tools.driver, [`--port=${port}`, "--host=127.0.0.1"], {
    stdio: "ignore",
    // The browser reads its language from these: British English, as the phones of the other browser flows.
    env: { ...process.env, DISPLAY: xvfb.display, LANG: "en_GB.UTF-8", LANGUAGE: "en_GB" },
  });
  const url = `http://127.0.0.1:${port}`;
  const sessions = new Set<WebDriver>();
  try {
    await driverAnswers(url, driverProcess);
  } catch (error) {
    await Promise.all([stopped(driverProcess), stopped(xvfb.process)]);
    throw error;
  }
  return {
    async open({ navigationReturns = "on load" } = {}) {
      const session = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: "MiniBrowser",
          pageLoadStrategy: navigationReturns === "at once" ? "none" : "normal",
          "webkitgtk:browserOptions": {
            binary: tools.browser,
            // Without full screen the toolbar leaves the page less than the phone's size.
            args: ["--automation", "--full-screen"],
          },
        })
        .build();
      sessions.add(session);
      await session
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...PHONE });
      return session;
    },
    async close() {
      await Promise.all([...sessions].map((session) => session.quit().catch(() => undefined)));
      sessions.clear();
      await stopped(driverProcess);
      await stopped(xvfb.process);
    },
  };
}

/** Waits for the element, scrolls it into view and clicks it: WebKitWebDriver refuses clicks off screen. */
export async function tap(driver: WebDriver, locator: By, timeoutMs = 20_000): Promise<WebElement> {
  const element = await driver.wait(until.elementLocated(locator), timeoutMs);
  await driver.wait(until.elementIsVisible(element), timeoutMs);
  await driver.wait(until.elementIsEnabled(element), timeoutMs);
  // A control still moving into place (a page fading in, a keyboard-sized scroll) is refused as not
  // interactable for a moment: scroll and try again until it takes the click.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' })", element);
      await element.click();
      return element;
    } catch (error) {
      if (!(error instanceof seleniumError.ElementNotInteractableError) || Date.now() > deadline) throw error;
      await driver.sleep(100);
    }
  }
}

/**
 * Waits for the login button of the page at `url`, attached and enabled; answers the time on the page's clock
 * from navigation start, checked each frame.
 */
export async function usableLoginButton(driver: WebDriver, url: string, timeoutMs = 20_000): Promise<number> {
  const ms = await driver.wait(
    () =>
      driver.executeAsyncScript<number | null>(LOGIN_BUTTON_TIME, url).catch((error: unknown) => {
        // The check ran in the page that was leaving; ask the next one.
        if (error instanceof Error && error.message.includes("unload")) return null;
        throw error;
      }),
    timeoutMs,
  );
  if (ms === null) throw new Error("no login button");
  return ms;
}

// Scripts go to the browser as text: a compiled function could call helpers the page does not have.
// A check that runs while the previous page still shows answers nothing, and the wait asks again.
const LOGIN_BUTTON_TIME = `
  const [address, done] = arguments;
  if (location.href !== address) return done(null);
  const check = () => {
    const button = document.querySelector('[data-testid="loginButton"]');
    const usable = button instanceof HTMLButtonElement && !button.disabled && !button.hasAttribute("aria-busy");
    if (usable) done(performance.now());
    else requestAnimationFrame(check);
  };
  check();
`;

const LABELLED_FIELD = `
  const [label] = arguments;
  const fields = [...document.querySelectorAll("input, textarea")];
  return fields.find((element) =>
    element.getAttribute("aria-label") === label ||
    [...(element.labels ?? [])].some((text) => text.textContent.trim() === label)) ?? null;
`;

/** The text field whose label is `name`, once it is on the page. */
export async function field(driver: WebDriver, name: string, timeoutMs = 20_000): Promise<WebElement> {
  const found = await driver.wait(
    () => driver.executeScript<WebElement | null>(LABELLED_FIELD, name),
    timeoutMs,
  );
  if (!found) throw new Error(`no field labelled ${name}`);
  return found;
}

export { findWebKit } from "./findWebKit";
export { By, until };
