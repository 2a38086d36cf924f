// The login screen over a real sign-in state: the form's checks, the server's refusal, failures and the links.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { AuthBloc, AuthBlocToken } from "../domain/AuthBloc";
import { AuthRepositoryToken, type AuthRepository } from "../domain/AuthRepository";
import type { AuthTokens } from "../domain/AuthTokens";
import {
  RemoteConfigRepositoryToken,
  type RemoteConfigRepository,
} from "../../enforced_update/domain/RemoteConfigRepository";
import { LocaleBlocToken, type LocaleBloc } from "../../language/domain/LocaleBloc";
import { RegisterBloc } from "../../register/domain/RegisterBloc";
import { RegisterBlocToken } from "../../register/domain/RegisterBlocToken";
import { fakeRegisterWorld } from "../../test/fakeRegisterParts";
import { LoginScreen } from "./LoginScreen";

/**
 * What a test can answer a sign-in with: tokens accept it, null refuses it as wrong credentials,
 * and an Error makes the call reject, as a lost connection would.
 */
type Answer = AuthTokens | null | Error;

/** The repository's sign-in, which answers what the test resolves it with. */
class PendingSignIns {
  /**
   * Filled at the moment of the call, before any answer, so a test can count the requests while a
   * sign-in is still open.
   */
  readonly asked: { email: string; password: string }[] = [];
  /**
   * One entry for each sign-in still open, oldest first; calling an entry settles the promise the
   * screen is waiting on.
   */
  private answers: ((answer: Answer) => void)[] = [];

  /**
   * Only the sign-in with credentials is held open and recorded. The other calls settle at once
   * with null or nothing, so they never need an answer from the test.
   */
  readonly repository: AuthRepository = {
    attemptLoginWithCredentials: (email, password) => {
      this.asked.push({ email, password });
      // The executor runs synchronously, so the entry is already queued when the call returns and
      // `answer` can find it straight away. An Error has to go to `reject`: resolving with it
      // would hand the screen an Error object as if it were tokens.
      return new Promise((resolve, reject) =>
        this.answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      );
    },
    attemptLoginWithGoogle: async () => null,
    attemptLoginWithFacebook: async () => null,
    attemptLoginWithApple: async () => null,
    revalidateTokens: async () => null,
    persistAuthTokens: async () => undefined,
    logout: async () => undefined,
  };

  /** Answers the oldest open sign-in and lets the screen take the result in. */
  async answer(answer: Answer): Promise<void> {
    // The async `act` waits for the promise's continuations and the renders they cause, so
    // assertions right after it see the settled screen. With no sign-in open, `shift` gives
    // undefined and the call does nothing, without failing the test.
    await act(async () => this.answers.shift()?.(answer));
  }
}

let signIns: PendingSignIns;
let restoreLog: () => void;

beforeEach(() => {
  // Silences the log during the test; the function returned puts the earlier sink back and is
  // called in `afterEach`.
  restoreLog = setLogSink(() => undefined);
  signIns = new PendingSignIns();
  dependencies.registerSingleton(AuthRepositoryToken, signIns.repository);
  dependencies.registerSingleton(
    AnalyticsToken,
    new Analytics(new RecordingAnalytics(), new LogCrashReporting()),
  );
  // The bloc is given no arguments, so it reaches the pending repository through the registry. The
  // repository is therefore registered before the bloc is built and initialized.
  const authBloc = new AuthBloc();
  authBloc.initialize();
  dependencies.registerSingleton(AuthBlocToken, authBloc);
  // What the registration page reads.
  dependencies.registerSingleton(RegisterBlocToken, new RegisterBloc(fakeRegisterWorld().parts));
  // On an empty object both provider switches read as undefined, which `SocialMediaLogin` treats
  // as not disabled.
  dependencies.registerSingleton(RemoteConfigRepositoryToken, {} as RemoteConfigRepository);
  dependencies.registerSingleton(LocaleBlocToken, { locale: "en" } as unknown as LocaleBloc);
  // Rendering comes last because components look up their dependencies in the registry, some of
  // them while rendering. The shared `navigatorKey` lets a test read the stack of routes from
  // outside the tree.
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<LoginScreen />} />
    </LabelsProvider>,
  );
});

afterEach(() => {
  restoreLog();
  // Clears the registry so that the next test starts with its own repository and bloc, and no
  // signed-in state carries over.
  dependencies.reset();
});

/**
 * These lookups are functions, so each use queries the current document instead of holding on to
 * an element from an earlier render.
 */
const emailInput = () =>
  within(screen.getByTestId("loginEmailField")).getByRole("textbox", { name: "Email" });
/**
 * An input of type password has no textbox role, so it is found by its label. This also keeps
 * working once the eye has turned it into a text input. The string must match in full, so the
 * button "Show password" is not taken for the field.
 */
const passwordInput = () => within(screen.getByTestId("loginPasswordField")).getByLabelText("Password");
const logIn = () => userEvent.click(screen.getByRole("button", { name: "Log in" }));
/**
 * Gathers the text of the elements whose id ends in "-error", in document order. The e-mail
 * message therefore comes before the password message in the expected lists.
 */
const messages = () => [...document.querySelectorAll("[id$='-error']")].map((line) => line.textContent);

/**
 * An empty string skips its field altogether, so that field is not even clicked or focused before
 * the submit.
 */
async function fill(email: string, password: string): Promise<void> {
  if (email) await userEvent.type(emailInput(), email);
  if (password) await userEvent.type(passwordInput(), password);
}

describe("LoginScreen", () => {
  it("shows its title, both fields, the button and the two links", () => {
    expect(screen.getByRole("heading", { name: "Welcome, Log in or create a new account" })).toBeTruthy();
    expect(emailInput()).toBeTruthy();
    expect(passwordInput()).toBeTruthy();
    for (const name of ["Log in", "Forgotten your password?", "Register", "Show password"]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
    // The key sits on the button itself, so a tap by key presses it.
    expect(screen.getByTestId("loginButton")).toBe(screen.getByRole("button", { name: "Log in" }));
  });

  it.each([
    { email: "", password: "", shown: ["Please enter your email address", "Please enter your password"] },
    { email: "   ", password: "pw", shown: ["Please enter your email address"] },
    { email: "sam@", password: "pw", shown: ["This is not a valid email address"] },
    { email: "sam@example", password: "pw", shown: ["This is not a valid email address"] },
    { email: "sam example@x.org", password: "pw", shown: ["This is not a valid email address"] },
    { email: "  sam@example.org  ", password: "", shown: ["Please enter your password"] },
    { email: "  sam@example.org  ", password: " p w ", shown: [] },
  ])("with $email and $password shows $shown", async ({ email, password, shown }) => {
    await fill(email, password);
    // Typing alone shows no message, even for a bad address; only the submit below brings them
    // out.
    expect(messages()).toEqual([]);
    await logIn();
    expect(messages()).toEqual(shown);
    // A valid form is sent as typed; the API trims the address.
    expect(signIns.asked).toEqual(shown.length === 0 ? [{ email, password }] : []);
  });

  it("after a first submit, the messages follow every keystroke", async () => {
    await logIn();
    await userEvent.type(emailInput(), "sam@");
    expect(messages()).toEqual(["This is not a valid email address", "Please enter your password"]);
    await userEvent.type(emailInput(), "example.org");
    await userEvent.type(passwordInput(), "x");
    expect(messages()).toEqual([]);
  });

  it.each([
    { edited: "the e-mail field", edit: () => userEvent.type(emailInput(), "m") },
    { edited: "the password field", edit: () => userEvent.type(passwordInput(), "!") },
  ])("shows a refused sign-in on the password field until $edited is edited", async ({ edit }) => {
    await fill("sam@example.org", "wrong");
    await logIn();
    await signIns.answer(null);
    expect(messages()).toEqual(["Invalid login or password"]);
    expect(passwordInput()).toHaveProperty("value", "wrong");

    await edit();
    expect(messages()).toEqual([]);
  });

  it("while signing in ignores presses; a failure leaves the fields and shows the general alert", async () => {
    await fill("sam@example.org", "secret");
    await logIn();
    expect(screen.getByRole("button", { name: "Log in" }).getAttribute("aria-busy")).toBe("true");
    // The button can still be clicked while it is busy, and Enter in the password field is a
    // second way to submit. Both are tried, and the count must stay at one.
    await logIn();
    await userEvent.type(passwordInput(), "{Enter}");
    expect(signIns.asked).toHaveLength(1);

    // The rejection stands for a request that failed, unlike null, which is a refusal. It is
    // answered by an alert and not by a message on the field.
    await signIns.answer(new Error("offline"));
    expect(screen.getByRole("alertdialog", { name: "Oops!" }).textContent).toContain(
      "Something went wrong. Try again later.",
    );
    expect([emailInput(), passwordInput()].map((input) => (input as HTMLInputElement).value)).toEqual([
      "sam@example.org",
      "secret",
    ]);
  });

  it("moves from the e-mail field to the password field, and the password's go key signs in", async () => {
    await userEvent.type(emailInput(), "sam@example.org{Enter}");
    expect(document.activeElement).toBe(passwordInput());
    await userEvent.type(passwordInput(), "secret{Enter}");
    expect(signIns.asked).toEqual([{ email: "sam@example.org", password: "secret" }]);
    // Submitting takes the focus out of the field, which also closes an on-screen keyboard. This
    // is checked while the request is still open.
    expect(document.activeElement).not.toBe(passwordInput());

    await signIns.answer({ accessToken: "a", refreshToken: "r" });
    // The role is read from the bloc itself, so this proves that the tokens reached the sign-in
    // state and not merely that the form finished.
    expect(dependencies.get(AuthBlocToken).appUserRole?.isLoggedIn).toBe(true);
  });

  it("shows and hides the password without losing it", async () => {
    await userEvent.type(passwordInput(), "secret");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    // The same input changes its type and keeps its value, so switching the eye must not remount
    // the field or reset its text.
    expect(passwordInput()).toMatchObject({ type: "text", value: "secret" });
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(passwordInput()).toMatchObject({ type: "password", value: "secret" });
  });

  it.each([
    { link: "Forgotten your password?", title: "Forgot your password?" },
    { link: "Register", title: "Register quickly via:" },
  ])("$link opens the page $title, whose back button returns", async ({ link, title }) => {
    await userEvent.click(screen.getByRole("button", { name: link }));
    // The page's content loads with its first opening.
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole("heading", { name: title })).toBeNull();
    // One route left means that the page was taken off the stack and not just covered; the
    // remaining one is the home.
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });
});
