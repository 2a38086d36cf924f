// The forgotten password: the mail asked for, the mailed link opened, the new password's checks and the sign-in it gives.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_EMAIL } from "../devserver/seed";
import { useAppSession } from "./appSession";

const WELCOME = "Welcome, Log in or create a new account";
const GREETING = /^Welcome Sam, which newspaper will you be working on today\?$/;

describe("password reset", () => {
  const app = useAppSession();

  async function loginScreen(): Promise<Page> {
    const phone = await app.openPhone({ locale: "en-GB" });
    await phone.context.addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    await phone.page.goto(`${app.server.url}/`);
    await phone.page.getByRole("heading", { name: WELCOME }).waitFor();
    return phone.page;
  }

  const mailedLink = (): string => {
    const mail = app.server.controls.outbox().at(-1);
    if (!mail) throw new Error("no mail in the outbox");
    return mail.link;
  };

  const field = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

  it("mails a link; the link's page checks the new password, resets it and signs in; the link then is spent", async () => {
    const page = await loginScreen();
    await page.getByRole("button", { name: "Forgotten your password?" }).tap();
    await page.getByRole("heading", { name: "Forgot your password?" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/forgot-password.png" });
    await field(page, "Email").fill(DEMO_EMAIL);
    await page.getByRole("button", { name: "Submit" }).tap();
    const sent = page.getByRole("alertdialog", { name: "Hurray!" });
    await sent
      .getByText(
        "We've successfully received your request to reset your password. If the email address provided exists, you'll receive an email with further instructions.",
      )
      .waitFor();
    expect(app.server.controls.outbox().at(-1)).toMatchObject({ email: DEMO_EMAIL, locale: "en" });

    const link = new URL(mailedLink());
    await page.goto(`${app.server.url}${link.pathname}${link.search}`);
    await page.getByRole("heading", { name: "Enter new password" }).waitFor();
    expect(page.url()).not.toContain("tkn");
    await page.getByText("After this, you'll be logged out of all other devices").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/reset-password.png" });

    const save = page.getByRole("button", { name: "Save" });
    const newPassword = page.getByLabel("New password", { exact: true });
    const confirm = page.getByLabel("Confirm password", { exact: true });
    await newPassword.fill("abcdefg");
    await confirm.fill("abcdefg");
    await save.tap();
    expect(await page.getByText("Password has to be at least 8 characters").count()).toBe(2);
    await newPassword.fill("abcdefgh");
    await confirm.fill("abcdefgi");
    await page.getByText("Please make sure your passwords match").waitFor();
    await confirm.fill("abcdefgh");
    await save.tap();
    await page
      .getByRole("alertdialog", { name: "Hurray!" })
      .getByText("Your password has been reset")
      .waitFor();
    await page.getByRole("heading", { name: GREETING }).waitFor();

    await page.goto(`${app.server.url}${link.pathname}${link.search}`);
    const invalid = page.getByRole("alertdialog", { name: "Error while resetting password" });
    await invalid
      .getByText("The link to reset your password is invalid. Reset your password again.")
      .waitFor();
  });
});
