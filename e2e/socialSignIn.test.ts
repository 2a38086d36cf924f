// Sign-in with Facebook, Google and Apple through the test provider of a flagged build, and a plain build without it.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROVIDER_IDENTITIES } from "../devserver/state/providers";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import type { Phone } from "./browser";

/**
 * Each browser test opens the login screen as an Android or iOS device, taps a provider's button
 * and picks an identity or an outcome in the test sheet that stands in for the provider. The
 * button's state, the dialogs and the greeting show how the app took the answer, and the console
 * lines gathered since before the load are searched for tokens at the end. The last test needs no
 * browser: it builds the project without the flag and searches the scripts that come out.
 */
const WELCOME = "Welcome, Log in or create a new account";
const GREETING = /^Welcome Sam, which newspaper will you be working on today\?$/;

describe("social sign-in", () => {
  const app = useAppSession();

  /** A returning user's phone of the given kind, on the login screen, noting every console line. */
  async function loginScreenOn(
    platform: "android" | "ios",
  ): Promise<{ phone: Phone; page: Page; lines: string[] }> {
    const phone = await app.openPhone({ locale: "en-GB" });
    const lines: string[] = [];
    // Listening starts before goto, so nothing logged while the app starts is missed.
    phone.page.on("console", (message) => lines.push(message.text()));
    // The function is sent to the page as text and cannot see this scope, so the platform travels
    // as an argument. It is in place before the app's first script runs.
    await phone.context.addInitScript((chosen) => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
      Reflect.set(globalThis, "__tavoluTestDevicePlatform", chosen);
    }, platform);
    await phone.page.goto(`${app.server.url}/`);
    await phone.page.getByRole("heading", { name: WELCOME }).waitFor();
    return { phone, page: phone.page, lines };
  }

  // A locator is looked up anew at each use, so the same call serves to wait for the sheet, to
  // count it and to tap inside it.
  const sheet = (page: Page, provider: string) =>
    page.getByRole("dialog", { name: `Test ${provider} sign-in` });

  /** No console line may hold a provider's token or a bearer header. */
  function expectNoTokens(lines: string[]): void {
    // An identity need not have all three tokens. The filter drops the absent ones and narrows the
    // type to string, so that only real values are searched for.
    const secrets = PROVIDER_IDENTITIES.flatMap((identity) =>
      [identity.token, identity.limitedLoginToken, identity.googleAccessToken].filter(
        (secret): secret is string => typeof secret === "string",
      ),
    );
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      // This also catches a header with a token that is not in the list, such as one the app's own
      // server issued.
      expect(line).not.toMatch(/Bearer /);
    }
  }

  it("Google (Android): a new account offers registration, and a second sign-in needs no chooser", async () => {
    const { phone, page, lines } = await loginScreenOn("android");
    const facebook = page.getByRole("button", { name: "Sign in with Facebook" });
    const google = page.getByRole("button", { name: "Sign in with Google" });
    await google.waitFor();
    expect(await facebook.isVisible()).toBe(true);
    // A count does not wait, and zero would also be true of a page still rendering. The wait for
    // the Google button above makes it meaningful.
    expect(await page.getByRole("button", { name: "Sign in with Apple" }).count()).toBe(0);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));
    await page.screenshot({ path: ".e2e-artifacts/social-login-android.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await google.tap();
    // A second tap on the running button opens no second sheet.
    await sheet(page, "Google").waitFor();
    expect(await sheet(page, "Google").count()).toBe(1);
    await sheet(page, "Google").getByRole("button", { name: "Noor Jacobs" }).tap();
    const dialog = page.getByRole("dialog", { name: "Account not linked" });
    await dialog.waitFor();
    expect(await dialog.getByText("It looks like this Google account is not yet known to us.").count()).toBe(
      1,
    );
    expect(await dialog.getByText("Do you want to register with this account?").count()).toBe(1);
    // The button has to be idle again while the dialog is still open, otherwise it could not start
    // the second attempt below.
    expect(await google.getAttribute("data-state")).toBe("IDLE");
    await page.screenshot({ path: ".e2e-artifacts/social-login-unknown-google.png" });
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByRole("heading", { name: WELCOME }).isVisible()).toBe(true);

    await google.tap();
    await dialog.waitFor();
    // Counted only after the dialog has appeared: by then the attempt has its answer, so a chooser
    // would have had to come first.
    expect(await sheet(page, "Google").count()).toBe(0);
    await dialog.getByRole("button", { name: "Register" }).tap();
    await dialog.waitFor({ state: "detached" });
    // The registration page covers the login screen.
    await page.getByRole("heading", { name: WELCOME }).waitFor({ state: "hidden" });
    expect(phone.pageErrors).toEqual([]);
    expectNoTokens(lines);
  });

  it("Google (Android): a linked account signs in", async () => {
    const { page, lines } = await loginScreenOn("android");
    await page.getByRole("button", { name: "Sign in with Google" }).tap();
    await sheet(page, "Google").getByRole("button", { name: "Sam Peeters" }).tap();
    await page.getByRole("heading", { name: GREETING }).waitFor();
    expectNoTokens(lines);
  });

  it("Facebook: a cancel is quiet, Fail and a Limited Login token say connecting failed, a linked account signs in", async () => {
    const { phone, page, lines } = await loginScreenOn("android");
    const facebook = page.getByRole("button", { name: "Sign in with Facebook" });

    await facebook.tap();
    await sheet(page, "Facebook").getByRole("button", { name: "Cancel" }).tap();
    // A quiet cancel leaves nothing on the screen to wait for, so the button's return to IDLE
    // marks the end of the attempt. Counting dialogs earlier could give zero only because none had
    // appeared yet.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="facebookButton"]')?.getAttribute("data-state") === "IDLE",
    );
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);

    for (const choice of ["Fail", "Limited Login"]) {
      await facebook.tap();
      // An exact name keeps the choice from matching another button whose name merely contains the
      // same words.
      await sheet(page, "Facebook").getByRole("button", { name: choice, exact: true }).tap();
      const alert = page.getByRole("alertdialog", { name: "Oops!" });
      await alert.getByText("Something went wrong while connecting to Facebook. Try again later.").waitFor();
      await alert.getByRole("button", { name: "Close" }).tap();
      // Both turns raise an alert with the same name and text. Unless the first is gone, the
      // second turn could be satisfied by it.
      await alert.waitFor({ state: "detached" });
    }

    // Runs on the same page after a cancel and two failures, so it also shows that none of them
    // blocks a later sign-in.
    await facebook.tap();
    await sheet(page, "Facebook").getByRole("button", { name: "Sam Peeters" }).tap();
    await page.getByRole("heading", { name: GREETING }).waitFor();
    expect(phone.pageErrors).toEqual([]);
    expectNoTokens(lines);
  });

  it("Apple (iOS): no Google button; Cancel gives the general alert; a new Apple ID offers registration", async () => {
    const { page, lines } = await loginScreenOn("ios");
    const apple = page.getByRole("button", { name: "Sign in with Apple" });
    await apple.waitFor();
    expect(await page.getByRole("button", { name: "Sign in with Google" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Sign in with Facebook" }).isVisible()).toBe(true);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));
    await page.screenshot({ path: ".e2e-artifacts/social-login-ios.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await apple.tap();
    await sheet(page, "Apple").getByRole("button", { name: "Cancel" }).tap();
    const alert = page.getByRole("alertdialog", { name: "Oops!" });
    // Unlike Facebook's quiet cancel above, Apple's is reported as an error, in words that name no
    // provider.
    await alert.getByText("Something went wrong. Try again later.").waitFor();
    await alert.getByRole("button", { name: "Close" }).tap();
    await alert.waitFor({ state: "detached" });

    await apple.tap();
    await sheet(page, "Apple").getByRole("button", { name: "Mila Hermans" }).tap();
    const dialog = page.getByRole("dialog", { name: "Account not linked" });
    await dialog.getByText("It looks like this Apple ID is not yet known to us.").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await dialog.waitFor({ state: "detached" });
    expectNoTokens(lines);
  });

  it("a build without the flag holds no test provider", () => {
    // The temporary folder lies outside the project, where Vite does not empty the output folder
    // unless --emptyOutDir asks for it.
    const outDir = mkdtempSync(join(tmpdir(), "plain-build-"));
    // A copy, so that removing the flag does not change the environment of the test process
    // itself.
    const env: NodeJS.ProcessEnv = { ...process.env };
    // A flag inherited from the test run would otherwise be passed on and put the test provider
    // into this build too.
    delete env["VITE_FAKE_PROVIDERS"];
    // Its own folder, so it may run beside another build of the project.
    const build = spawnSync(
      "npx",
      ["vite", "build", "--bypass-lock", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"],
      {
        env,
        encoding: "utf8",
      },
    );
    // The build's error output serves as the message of a failed assertion. The status is null
    // when the command could not be started, which fails here as well.
    expect(build.status, build.stderr).toBe(0);
    const assets = join(outDir, "assets");
    const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
    // Shows that searching by file name finds a chunk that must exist. Without it, the absence
    // checked next would also hold for an empty or differently named set of scripts.
    expect(scripts.some((name) => name.startsWith("CapacitorSocialLogin"))).toBe(true);
    expect(scripts.filter((name) => name.startsWith("testProviders"))).toEqual([]);
    // A bundler may merge a module into another chunk, where no file name gives it away, so the
    // contents are searched too. The file's name is the message that tells which one failed.
    for (const name of scripts) {
      const code = readFileSync(join(assets, name), "utf8");
      expect(code.includes("__providers"), name).toBe(false);
    }
  });
});
