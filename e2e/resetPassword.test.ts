// The forgotten password: the mail asked for, the mailed link opened, the new password's checks, the sign-in it gives and the sessions it ends.
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import type { Phone } from "./browser";

const WELCOME = "Welcome, Log in or create a new account";
const GREETING = /^Welcome Sam, which newspaper will you be working on today\?$/;
/**
 * Title and text are shared by two cases, a link already used and a link whose check failed: the
 * user is told the same in both.
 */
const INVALID_TITLE = "Error while resetting password";
const INVALID_TEXT = "The link to reset your password is invalid. Reset your password again.";

const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));

describe("password reset", () => {
  const app = useAppSession();
  // The French test compares the whole outbox with a single mail, so mails from an earlier test
  // have to be gone.
  beforeEach(() => app.server.controls.reset());

  /** A returning phone on an English device in the app language given, on the login screen, noting every console line. */
  async function loginScreen(language: "en" | "fr" = "en"): Promise<{ phone: Phone; lines: string[] }> {
    // The device stays English even when the app language is "fr". That difference lets the French
    // test tell which of the two the mail follows.
    const phone = await app.openPhone({ locale: "en-GB" });
    const lines: string[] = [];
    phone.page.on("console", (message) => lines.push(message.text()));
    // Runs before the app's scripts in each document this phone loads, so the language also holds
    // after the later reloads and opened links.
    await phone.context.addInitScript((chosen) => {
      localStorage.setItem("tv_locale", chosen);
      localStorage.setItem("tv_onboarding", "true");
    }, language);
    await phone.page.goto(`${app.server.url}/`);
    await phone.page.getByTestId("loginRegisterButton").waitFor();
    return { phone, lines };
  }

  // Returns once the greeting shows, so callers can count on a session being there. `exact` keeps
  // out labels that merely contain the word "Password".
  async function signIn(page: Page): Promise<void> {
    const { email, password } = app.server.demoAccount;
    await page.getByTestId("loginEmailField").getByRole("textbox", { name: "Email" }).fill(email);
    await page.getByTestId("loginPasswordField").getByLabel("Password", { exact: true }).fill(password);
    await page.getByTestId("loginButton").tap();
    await page.getByRole("heading", { name: GREETING }).waitFor();
  }

  /** The path and query of the last mailed link, on the server the phone reaches. */
  const mailedLink = (): string => {
    // Takes the newest mail. Callers first wait for the confirmation dialog, since an outbox read
    // too early would be empty and end in the error below.
    const mail = app.server.controls.outbox().at(-1);
    if (!mail) throw new Error("no mail in the outbox");
    const link = new URL(mail.link);
    // Swaps the mail's own host for the test server's: a link ending in `/x?tkn=abc` becomes the
    // server's URL followed by `/x?tkn=abc`. A fragment would be dropped.
    return `${app.server.url}${link.pathname}${link.search}`;
  };

  const resetToken = (link: string): string => new URL(link).searchParams.get("tkn") ?? "";

  const field = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

  // The comparison is exact and a misspelt name counts 0 without an error. Names here start with a
  // slash, unlike those passed to `failNext`.
  const callsOf = (method: string) =>
    app.server.controls.callLog().filter((call) => call.method === method).length;

  /** No console line holds a token the server issued or the reset link's token. */
  function expectNoTokens(lines: readonly string[], resetTokens: readonly string[]): void {
    const secrets = [...app.server.controls.issuedTokens(), ...resetTokens];
    // The server must have listed a token besides those passed in: with one reset token, at least
    // two secrets are needed. Otherwise the search below could pass without having looked for any
    // issued token.
    expect(secrets.length).toBeGreaterThan(resetTokens.length);
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  }

  it("mails a link; its page checks the new password, resets it, signs in and signs the other session out; the link then is spent", async () => {
    // Another phone signed in with the old password before the reset.
    const other = await app.openPhone({ locale: "en-GB" });
    // This phone does not go through `loginScreen`, so it sets the same two flags itself. Its
    // console lines are not collected.
    await other.context.addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    await other.page.goto(`${app.server.url}/`);
    // Must come before the reset: the demo password still works, and there has to be a session for
    // the reset to end.
    await signIn(other.page);

    const { phone, lines } = await loginScreen();
    const { page } = phone;
    await page.getByRole("button", { name: "Forgotten your password?" }).tap();
    await page.getByRole("heading", { name: "Forgot your password?" }).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/forgot-password.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    await field(page, "Email").fill(DEMO_EMAIL);
    await page.getByRole("button", { name: "Submit" }).tap();
    const sent = page.getByRole("alertdialog", { name: "Hurray!" });
    await sent
      .getByText(
        "We've successfully received your request to reset your password. If the email address provided exists, you'll receive an email with further instructions.",
      )
      .waitFor();
    // The dialog's wording is the same whether or not the address exists, so the outbox is what
    // proves that a mail went out.
    expect(app.server.controls.outbox().at(-1)).toMatchObject({ email: DEMO_EMAIL, locale: "en" });

    const link = mailedLink();
    await page.goto(link);
    await page.getByRole("heading", { name: "Enter new password" }).waitFor();
    // The address is read once, so the heading is awaited first. By then the token must be gone
    // from it, and with that from what a reload would open.
    expect(page.url()).not.toContain("tkn");
    await page.getByText("After this, you'll be logged out of all other devices").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/reset-password.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    // The address no longer holds the link, so a reload comes back home without opening it again.
    const validations = callsOf("/ResetPasswordService/ValidateToken");
    await page.reload();
    await page.getByRole("heading", { name: WELCOME }).waitFor();
    expect(await page.getByRole("heading", { name: "Enter new password" }).count()).toBe(0);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(callsOf("/ResetPasswordService/ValidateToken")).toBe(validations);

    // The same link opens a second time: checking it does not use it up, the reset further down
    // does.
    await page.goto(link);
    await page.getByRole("heading", { name: "Enter new password" }).waitFor();
    const save = page.getByRole("button", { name: "Save" });
    const newPassword = page.getByLabel("New password", { exact: true });
    const confirm = page.getByLabel("Confirm password", { exact: true });
    // Seven letters in both fields, so the two agree and just the length is wrong. The message is
    // expected twice, once for each field.
    await newPassword.fill("abcdefg");
    await confirm.fill("abcdefg");
    await save.tap();
    expect(await page.getByText("Password has to be at least 8 characters").count()).toBe(2);
    // Both values now have 8 characters and differ in the last letter, so the length rule is
    // satisfied. The mismatch shows without a tap on Save.
    await newPassword.fill("abcdefgh");
    await confirm.fill("abcdefgi");
    await page.getByText("Please make sure your passwords match").waitFor();
    await confirm.fill("abcdefgh");
    await save.tap();
    await page
      .getByRole("alertdialog", { name: "Hurray!" })
      .getByText("Your password has been reset")
      .waitFor();
    // No credentials were typed on this phone, so the greeting shows that the reset itself signed
    // the user in.
    await page.getByRole("heading", { name: GREETING }).waitFor();

    // The other phone's session ended with the reset: its next call signs it out.
    await other.page.evaluate(() => {
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });
    await other.page.getByRole("heading", { name: WELCOME }).waitFor();

    // Third use of the link, now after the reset: the token is spent and the invalid message must
    // appear.
    await page.goto(link);
    const invalid = page.getByRole("alertdialog", { name: INVALID_TITLE });
    await invalid.getByText(INVALID_TEXT).waitFor();
    expect(phone.pageErrors).toEqual([]);
    expectNoTokens(lines, [resetToken(link)]);
  });

  it("sends the app's language with the mail: French on an English device", async () => {
    const { phone, lines } = await loginScreen("fr");
    const { page } = phone;
    await page.getByRole("button", { name: "Vous avez oublié votre mot de passe ?" }).tap();
    await page.getByRole("heading", { name: "Entrez votre adresse e-mail" }).waitFor();
    await field(page, "E-mail").fill(DEMO_EMAIL);
    await page.getByRole("button", { name: "Envoyer" }).tap();
    await page.getByRole("alertdialog", { name: "Bonne chance !" }).waitFor();
    // Compares the complete outbox, so a second mail would fail the test just as a wrong language
    // would.
    expect(app.server.controls.outbox().map((mail) => [mail.email, mail.locale])).toEqual([
      [DEMO_EMAIL, "fr"],
    ]);
    expectNoTokens(lines, [resetToken(mailedLink())]);
  });

  it("a link that cannot be checked says it is invalid and opens no reset screen", async () => {
    const { phone, lines } = await loginScreen();
    const { page } = phone;
    await page.getByRole("button", { name: "Forgotten your password?" }).tap();
    await field(page, "Email").fill(DEMO_EMAIL);
    await page.getByRole("button", { name: "Submit" }).tap();
    await page.getByRole("alertdialog", { name: "Hurray!" }).waitFor();
    const link = mailedLink();

    // Set after the mail has arrived and before the link is opened, so that it hits this check.
    // The link itself is fresh; the outage alone must lead to the invalid message.
    app.server.controls.failNext("ResetPasswordService/ValidateToken", {
      code: Code.Unavailable,
      message: "down",
    });
    await page.goto(link);
    const invalid = page.getByRole("alertdialog", { name: INVALID_TITLE });
    await invalid.getByText(INVALID_TEXT).waitFor();
    // Looks once without waiting, so it follows the dialog, when the outcome of the check is
    // known.
    expect(await page.getByRole("heading", { name: "Enter new password" }).count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    expectNoTokens(lines, [resetToken(link)]);
  });
});
