// Registration in Chromium: linked to a Google account from the login screen, a Facebook account that already has a user, and the form's refusals in Dutch.
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL } from "../devserver/seed";
import { PROVIDER_IDENTITIES } from "../devserver/state/providers";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import type { Phone } from "./browser";

/**
 * With nothing animating the list is empty and `every` gives true, so the wait ends at once.
 * Screenshots and accessibility checks come after it because a half-faded dialog has other colours
 * than a settled one. An endless animation stays "running" and would make this wait time out.
 */
const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));

const FIRST_PAPER_NOOR = "You're all set to start making your first newspaper, Noor. Good luck!";
/**
 * Anchored at both ends, so the heading must be this whole sentence; a plain string given as a
 * role's name would also match as part of a longer heading.
 */
const GREETING_SAM = /^Welcome Sam, which newspaper will you be working on today\?$/;

describe("registration", () => {
  const app = useAppSession();
  // Tests here expect `lastRegistration()` to be null before a form gets through, so what an
  // earlier test registered has to be wiped first.
  beforeEach(() => app.server.controls.reset());

  /** A returning Android phone in the language given, on the login screen, noting every console line. */
  async function loginScreen(language: "en" | "nl"): Promise<{ phone: Phone; page: Page; lines: string[] }> {
    // The device locale and the stored app language are set to agree: "nl" gives a nl-BE phone,
    // "en" an en-GB one.
    const phone = await app.openPhone({ locale: language === "nl" ? "nl-BE" : "en-GB" });
    const lines: string[] = [];
    // Attached before the first navigation, so that lines logged while the app loads are checked
    // for tokens too.
    phone.page.on("console", (message) => lines.push(message.text()));
    // An init script runs in each new document before the page's own scripts, so the app finds
    // these values on its first read. The function is sent to the browser as text and cannot see
    // `language` from here, which is why it arrives as an argument.
    await phone.context.addInitScript((chosen) => {
      localStorage.setItem("tv_locale", chosen);
      localStorage.setItem("tv_onboarding", "true");
      Reflect.set(globalThis, "__tavoluTestDevicePlatform", "android");
    }, language);
    await phone.page.goto(`${app.server.url}/`);
    await phone.page.getByTestId("loginRegisterButton").waitFor();
    return { phone, page: phone.page, lines };
  }

  const sheet = (page: Page, provider: string) =>
    page.getByRole("dialog", { name: `Test ${provider} sign-in` });
  // The test id sits on a wrapper, while `fill`, `press` and `inputValue` need the input inside
  // it.
  const field = (page: Page, testId: string) => page.getByTestId(testId).getByRole("textbox");

  /** No console line holds a token the server issued or a provider's token. */
  function expectNoTokens(lines: readonly string[]): void {
    // An identity may lack some of these tokens. The type guard drops the missing ones, so
    // `includes` below gets strings only.
    const providerSecrets = PROVIDER_IDENTITIES.flatMap((identity) =>
      [identity.token, identity.limitedLoginToken, identity.googleAccessToken].filter(
        (secret): secret is string => typeof secret === "string",
      ),
    );
    const secrets = [...app.server.controls.issuedTokens(), ...providerSecrets];
    // Proves that the server issued at least one token in this test. With 4 provider secrets and
    // none issued, 4 > 4 fails, where the leak check alone would have passed without looking for a
    // session token.
    expect(secrets.length).toBeGreaterThan(providerSecrets.length);
    // Matches on part of a line, so a token inside a longer message or a logged URL counts.
    // Comparing the lines themselves with an empty list prints the leaking ones on failure.
    const leaks = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
  }

  it("Google (Android): an unknown account registers linked, without password, once the terms are accepted", async () => {
    const { phone, page, lines } = await loginScreen("en");
    await page.getByRole("button", { name: "Sign in with Google" }).tap();
    await sheet(page, "Google").getByRole("button", { name: "Noor Jacobs" }).tap();
    const unknown = page.getByRole("dialog", { name: "Account not linked" });
    await unknown.getByText("It looks like this Google account is not yet known to us.").waitFor();
    await unknown.getByText("Do you want to register with this account?").waitFor();
    await unknown.getByRole("button", { name: "Register" }).tap();

    const screen = page.getByTestId("registerScreen");
    await screen.getByRole("heading", { name: "Register quickly via:" }).waitFor();
    const google = screen.getByTestId("googleButton");
    // The link with Google is completed after the dialog closes, so the state and the first name
    // are polled. Last name and email are then read once, which relies on the fields being filled
    // together.
    await expect.poll(() => google.getAttribute("data-state")).toBe("ACTIVE");
    expect(await google.textContent()).toContain("Linked");
    await expect.poll(() => field(page, "registerFirstName").inputValue()).toBe("Noor");
    expect(await field(page, "registerLastName").inputValue()).toBe("Jacobs");
    expect(await field(page, "registerEmail").inputValue()).toBe("noor.jacobs@gmail.tavolu.test");
    // Counting does not wait, so this must come after the polls above: by then the form has taken
    // its linked shape, with neither password field nor label.
    expect(await page.getByTestId("registerPassword").count()).toBe(0);
    expect(await page.getByText("Password*").count()).toBe(0);
    // The provider's picture, once loaded, shows in the panel.
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.src.includes("google-noor") && image.complete),
    );
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/register-linked.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    // The first tap leaves the terms unticked on purpose. The message must appear while the server
    // still has no registration, which shows that the form itself held the request back.
    await page.getByTestId("registerButton").tap();
    const notAccepted = page.getByText(
      "Accept the Terms and Conditions and Privacy Policy to make an account",
    );
    await notAccepted.waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/register-terms.png" });
    expect(app.server.controls.lastRegistration()).toBeNull();
    await page.getByTestId("registerTermsAndConditions").tap();
    // Ticking the box must clear the message by itself, before the second tap on the button.
    await notAccepted.waitFor({ state: "detached" });
    await page.getByTestId("registerButton").tap();
    // A new user has no paper yet: the project list greets with its first-paper invitation.
    await page.getByTestId("projectsScreen").getByText(FIRST_PAPER_NOOR).waitFor();
    await screen.waitFor({ state: "detached" });

    // `toMatchObject` ignores further properties, but the empty `violations` array has to match
    // exactly. The JPEG type shows that the provider's picture went along with the registration
    // although no file was chosen.
    expect(app.server.controls.lastRegistration()).toMatchObject({
      signInWith: "google",
      violations: [],
      texts: {
        firstName: "Noor",
        lastName: "Jacobs",
        email: "noor.jacobs@gmail.tavolu.test",
        locale: "en",
      },
      profilePic: { type: "image/jpeg" },
    });
    expect(phone.pageErrors).toEqual([]);
    // Runs last so that `lines` covers the whole flow, including the sign-in that follows the
    // registration.
    expectNoTokens(lines);
  });

  it("Facebook: an account that already has a user offers to log in, which opens the project list", async () => {
    const { phone, page, lines } = await loginScreen("en");
    // Here the register screen is opened first and the provider chosen there, whereas the Google
    // test starts with the provider button on the login screen.
    await page.getByTestId("loginRegisterButton").tap();
    const screen = page.getByTestId("registerScreen");
    await screen.getByRole("heading", { name: "Register quickly via:" }).waitFor();
    await screen.getByRole("button", { name: "Sign in with Facebook" }).tap();
    await sheet(page, "Facebook").getByRole("button", { name: "Sam Peeters" }).tap();
    const known = page.getByRole("dialog", { name: "Account already linked" });
    await known
      .getByText(
        "It looks like there's already an account linked to this Facebook account. Do you want to log in with this account?",
      )
      .waitFor();
    await known.getByRole("button", { name: "Log in" }).tap();
    await page.getByRole("heading", { name: GREETING_SAM }).waitFor();
    // The count on the next line looks once and does not wait, so the greeting and the closing of
    // the dialog are awaited before it.
    await known.waitFor({ state: "detached" });
    expect(await screen.count()).toBe(0);
    // Nothing was registered: the existing user signed in.
    expect(app.server.controls.lastRegistration()).toBeNull();
    expect(phone.pageErrors).toEqual([]);
    expectNoTokens(lines);
  });

  it("Dutch: a taken address until a keystroke, a short password, and a refused picture", async () => {
    const { phone, page, lines } = await loginScreen("nl");
    await page.getByTestId("loginRegisterButton").tap();
    const screen = page.getByTestId("registerScreen");
    await screen.getByRole("heading", { name: "Registreer snel via:" }).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/register-empty.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await field(page, "registerFirstName").fill("Lien");
    await field(page, "registerLastName").fill("Verhoeven");
    await field(page, "registerEmail").fill(DEMO_EMAIL);
    // Seven characters, one short of the minimum of 8. The other fields are filled and the terms
    // accepted, so the password is what stops this attempt.
    await field(page, "registerPassword").fill("1234567");
    await page.getByTestId("registerTermsAndConditions").tap();
    await page.getByTestId("registerButton").tap();
    const tooShort = page.getByText("Wachtwoord moet minstens 8 karakters bevatten");
    await tooShort.waitFor();
    expect(app.server.controls.lastRegistration()).toBeNull();
    // End puts the caret behind the last digit, so the key makes "12345678", exactly the minimum.
    // The message has to go on that keystroke, without another submit.
    await field(page, "registerPassword").press("End");
    await field(page, "registerPassword").press("8");
    await tooShort.waitFor({ state: "detached" });

    await page.getByTestId("registerButton").tap();
    const taken = page.getByText("E-mailadres is reeds geregistreerd");
    await taken.waitFor();
    // The refused attempt did reach the server, which keeps it with its violations;
    // `lastRegistration()` is therefore not proof of a created account. If nothing had arrived,
    // `?.` gives undefined and the comparison fails with a readable difference.
    expect(app.server.controls.lastRegistration()?.violations).toEqual([
      { field: "email", description: "MUST_NOT_BE_USED" },
    ]);
    // Leaving the field keeps it; the first keystroke removes it.
    await field(page, "registerFirstName").focus();
    expect(await taken.count()).toBe(1);
    // Real key presses, as the message must go on an edit: End, then Backspace, removes the last
    // character of the address.
    await field(page, "registerEmail").press("End");
    await field(page, "registerEmail").press("Backspace");
    await taken.waitFor({ state: "detached" });
    await field(page, "registerEmail").fill("lien.verhoeven@tavolu.test");

    // Has to be set before the tap, because it applies to the next Register call. The address was
    // changed just above, so the planted picture error is the one to be shown. The expected Dutch
    // text stands for the field violation, not for the English `message`.
    app.server.controls.failNext("RegistrationService/Register", {
      code: Code.InvalidArgument,
      message: "the registration was refused",
      badRequest: [{ field: "profilePic", description: "MUST_BE_ALLOWED_FILETYPE" }],
    });
    await page.getByTestId("registerButton").tap();
    const refused = page.getByRole("alertdialog", { name: "Woeps!" });
    await refused
      .getByText(
        "Het bestandstype van de profielfoto werd niet herkend. Kies een andere profielfoto en probeer opnieuw.",
      )
      .waitFor();
    // The refusal leaves the form open, so the user can pick another picture and try again.
    expect(await screen.isVisible()).toBe(true);
    expect(phone.pageErrors).toEqual([]);
    expectNoTokens(lines);
  });
});
