// Sign-in as a returning user: the login screen, staying signed in, silent renewal, sign-out when renewal fails, no token logged.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEDIA } from "../devserver/seed";
import { useAppSession } from "./appSession";

/**
 * The first test leads one phone through a whole session: an empty form, a wrong password, a
 * sign-in, a reload, a renewal and a forced sign-out. Each step starts from the state the step
 * before it left, so their order matters. Controls change the tokens on the server, the length of
 * its call log marks where a step begins, and the protected store is read back from the page to
 * see what was kept. The second test takes a fresh phone through logging out by hand.
 */
const WELCOME = "Welcome, Log in or create a new account";
const GREETING = /^Welcome Sam, which newspaper will you be working on today\?$/;

/** What the protected store holds in IndexedDB, read the way any script of the page could. */
interface StoredSecrets {
  values: string[];
  keys: { extractable: boolean; algorithm: string }[];
}

/**
 * The reading runs inside the page because IndexedDB belongs to its origin. Only plain data
 * survives the way back to the test, so the bytes become base64 and each CryptoKey is reduced to
 * two of its properties.
 */
function readProtectedStore(page: Page): Promise<StoredSecrets> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at the one it has. Were it absent, an empty one
      // would be created and the transaction on a missing object store would throw.
      const request = indexedDB.open("tavolu-protected-storage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = database.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const values = (await all("values")) as { data: ArrayBuffer }[];
    const keys = (await all("keys")) as CryptoKey[];
    // A connection left open would block a later upgrade or deletion of the database.
    database.close();
    return {
      values: values.map(({ data }) => btoa(String.fromCharCode(...new Uint8Array(data)))),
      keys: keys.map((key) => ({ extractable: key.extractable, algorithm: key.algorithm.name })),
    };
  });
}

/** The app goes to the background and comes back, as when the user switches apps. */
function leaveAndReturn(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // The property on the document itself shadows the inherited getter. It must be configurable,
      // because the second turn and later calls define it again; after the loop it stays at
      // "visible".
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      // Listeners run synchronously inside dispatchEvent, so they read the state set just above.
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/**
 * With no animations the list is empty and the condition holds at once. An endless animation never
 * reaches "finished" and would make the wait time out.
 */
const animationsDone = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState === "finished"),
  );

describe("sign-in", () => {
  const app = useAppSession();

  /** POST /__controls/<name>, as a test outside the process would drive the server. */
  async function control<T>(name: string): Promise<T> {
    const response = await fetch(`${app.server.url}/__controls/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    // Checked before the body is parsed, so a refused control fails with its status and not with a
    // JSON error.
    expect(response.status).toBe(200);
    return (await response.json()) as T;
  }

  // Pass the log's length from before an action: with 5 calls logged, a start of 5 leaves out
  // those five and returns only what came after.
  const callsSince = (start: number) =>
    app.server.controls
      .callLog()
      .slice(start)
      .map((call) => call.method);

  it("signs in, stays signed in, renews once when the token expires and signs out when it cannot", async () => {
    const phone = await app.openPhone({ locale: "en-GB" });
    const consoleLines: string[] = [];
    // Attached before the first navigation, so the lines of the start-up are searched for tokens
    // too.
    phone.page.on("console", (message) => consoleLines.push(message.text()));
    // A returning user: the language was chosen and the introduction seen before.
    await phone.context.addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    const { page } = phone;
    await page.goto(`${app.server.url}/`);
    await page.getByRole("heading", { name: WELCOME }).waitFor();
    for (const label of ["Email", "Password"]) {
      expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    const email = page.getByTestId("loginEmailField").getByRole("textbox", { name: "Email" });
    const password = page.getByTestId("loginPasswordField").getByLabel("Password", { exact: true });
    const logIn = page.getByTestId("loginButton");
    expect(await page.getByTestId("loginRegisterButton").textContent()).toBe("Register");
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/login-empty.png" });

    await logIn.tap();
    await page.getByText("Please enter your email address").waitFor();
    await page.getByText("Please enter your password").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/login-errors.png" });

    await email.fill(app.server.demoAccount.email);
    await password.fill("not-the-password");
    await logIn.tap();
    const rejected = page.getByText("Invalid login or password");
    await rejected.waitFor();
    await page.screenshot({ path: ".e2e-artifacts/login-rejected.png" });
    // End puts the caret behind the last character and Backspace removes it. That one edit has to
    // take the rejection away, without another attempt to log in.
    await password.press("End");
    await password.press("Backspace");
    await rejected.waitFor({ state: "detached" });

    await password.fill(app.server.demoAccount.password);
    await logIn.tap();
    await page.getByText(GREETING).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/projects-signed-in.png" });

    // The pair sits in IndexedDB only as ciphertext, under a key that cannot be read out.
    const issuedAtSignIn = await control<string[]>("issuedTokens");
    const stored = await readProtectedStore(page);
    expect(stored.keys).toEqual([{ extractable: false, algorithm: "AES-GCM" }]);
    expect(stored.values).toHaveLength(2);
    for (const value of stored.values) {
      // The stored value is decoded first and searched as bytes. Looking for the token in the
      // base64 text would miss one stored in the clear.
      for (const token of issuedAtSignIn) expect(Buffer.from(value, "base64").includes(token)).toBe(false);
    }
    // Comparing the complete list of keys also catches a token saved under an unexpected name.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      "tv_locale",
      "tv_onboarding",
    ]);

    await page.reload();
    await page.getByText(GREETING).waitFor();
    expect(await page.getByRole("heading", { name: WELCOME }).count()).toBe(0);

    // An expired access token is renewed once and the refused call goes on.
    await control("expireAccessTokens");
    // Taken after the control and before the return to the app, so that the first call the return
    // causes is counted.
    let start = app.server.controls.callLog().length;
    await leaveAndReturn(page);
    // The first profile call is refused, the tokens are renewed and the same call is repeated. The
    // calls go on after leaveAndReturn has resolved, hence the polling; comparing the whole list
    // makes a second renewal fail.
    await expect
      .poll(() => callsSince(start), { timeout: 10_000 })
      .toEqual([
        "/ProfileService/GetProfile",
        "/AuthService/GetTokensWithRefreshToken",
        "/ProfileService/GetProfile",
      ]);
    await page.getByText(GREETING).waitFor();

    // Without a working refresh token the next refused call signs the user out to the login screen.
    await control("revokeRefreshTokens");
    // Both controls are needed: the expiry gets the profile call refused, and the revocation gets
    // the renewal refused. With the expiry alone the session would recover as it did above.
    await control("expireAccessTokens");
    start = app.server.controls.callLog().length;
    await leaveAndReturn(page);
    await page.getByRole("heading", { name: WELCOME }).waitFor();
    // No second profile call follows here, since there is no new token to repeat it with.
    expect(callsSince(start)).toEqual([
      "/ProfileService/GetProfile",
      "/AuthService/GetTokensWithRefreshToken",
    ]);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await page.getByTestId("projectsScreen").count()).toBe(0);
    expect((await readProtectedStore(page)).values).toEqual([]);

    const issued = await control<string[]>("issuedTokens");
    // A minimum number of tokens keeps the search below from passing merely because there was
    // nothing to look for.
    expect(issued.length).toBeGreaterThanOrEqual(6);
    const leaks = consoleLines.filter((line) => issued.some((token) => line.includes(token)));
    expect(leaks).toEqual([]);
    // The refused profile fetch is the only error line besides those of the seeded project picture that is
    // gone (its 404, and the avatar's note of it); the renewal's refusal is a warning.
    expect(
      phone.consoleErrors.filter(
        (line) =>
          !line.startsWith("ProfileBloc: error getting user profile: ") &&
          !line.includes(DEMO_MEDIA.missingPicture),
      ),
    ).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
  it("logs out from the settings, and a reload stays on the login screen", async () => {
    const phone = await app.openPhone({ locale: "en-GB" });
    await phone.context.addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    const { page } = phone;
    await page.goto(`${app.server.url}/`);
    await page
      .getByTestId("loginEmailField")
      .getByRole("textbox", { name: "Email" })
      .fill(app.server.demoAccount.email);
    await page
      .getByTestId("loginPasswordField")
      .getByLabel("Password", { exact: true })
      .fill(app.server.demoAccount.password);
    await page.getByTestId("loginButton").tap();
    await page.getByText(GREETING).waitFor();

    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "Log out" }).tap();
    await page.getByRole("heading", { name: WELCOME }).waitFor();
    // The stored pair must already be gone when the login screen shows, otherwise the reload below
    // could bring the session back.
    expect((await readProtectedStore(page)).values).toEqual([]);
    await page.reload();
    await page.getByRole("heading", { name: WELCOME }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
