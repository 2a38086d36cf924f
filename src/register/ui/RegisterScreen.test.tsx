// The registration page: what an empty or malformed form sends, the password gone while linked, and a tap on a running provider button.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { dependencies } from "../../common/registry/Registry";
import {
  RemoteConfigRepositoryToken,
  type RemoteConfigRepository,
} from "../../enforced_update/domain/RemoteConfigRepository";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { LocaleBlocToken, type LocaleBloc } from "../../language/domain/LocaleBloc";
import { fakeRegisterWorld, type FakeRegisterWorld } from "../../test/fakeRegisterParts";
import { RegisterBloc } from "../domain/RegisterBloc";
import { RegisterBlocToken } from "../domain/RegisterBlocToken";
import { RegisterScreenContent } from "./RegisterScreenContent";

/**
 * Drives the registration page through the DOM against a real RegisterBloc whose surroundings are
 * faked. Typing and taps go in through the small helpers below; what comes out is read from the
 * page and from the fake world's `sent` and `providerRequests`. The setup before each test fills
 * the registry first and renders second, because the page looks up its bloc and configuration
 * while rendering. The teardown empties the registry again, so no link or typed value passes from
 * one test to the next.
 */
let world: FakeRegisterWorld;
let restoreLog: () => void;

beforeEach(() => {
  // The sink swallows log lines during a test; the function it returns is kept for the teardown.
  restoreLog = setLogSink(() => undefined);
  // jsdom lays nothing out; the page scrolls the form into view when it is invalid.
  Element.prototype.scrollIntoView = vi.fn();
  world = fakeRegisterWorld();
  dependencies.registerSingleton(RegisterBlocToken, new RegisterBloc(world.parts));
  // The cast hides that only these four fields exist, so page code that starts reading another one
  // gets undefined here. Both switches are false, which lets the Facebook and Google buttons show.
  dependencies.registerSingleton(RemoteConfigRepositoryToken, {
    isFacebookDisabled: false,
    isGoogleSignInDisabled: false,
    privacyPolicyUrlEn: "https://tavolu.example/privacy",
    termsAndConditionsUrlEn: "https://tavolu.example/terms",
  } as unknown as RemoteConfigRepository);
  dependencies.registerSingleton(LocaleBlocToken, { locale: "en" } as unknown as LocaleBloc);
  // The content is rendered directly instead of through the lazy RegisterScreen, so it is there
  // without waiting for an import. The explicit "android" replaces the detected platform and
  // brings up the Google button, which "ios" would not.
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<RegisterScreenContent platform="android" />} />
    </LabelsProvider>,
  );
});

afterEach(() => {
  restoreLog();
  dependencies.reset();
});

const field = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>("textbox");
/**
 * A password input has no textbox role, so `field` cannot find it. Null means that the field is
 * not on the page, which the linking tests rely on.
 */
const passwordInput = () => screen.queryByTestId("registerPassword")?.querySelector("input") ?? null;
const createAccount = () => userEvent.click(screen.getByRole("button", { name: "Create account" }));
const messages = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);
/** The message under each field that shows one, in the form's order. */
const fieldMessages = () =>
  [...document.querySelectorAll('[aria-invalid="true"]')].map(
    (input) => document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent,
  );

/**
 * Types only the values given and leaves the other fields as they are, so names filled in by a
 * provider survive. The test is for a non-empty string, not a trimmed one: "  " is really typed.
 */
async function fill(values: { first?: string; last?: string; email?: string; password?: string }) {
  if (values.first) await userEvent.type(field("registerFirstName"), values.first);
  if (values.last) await userEvent.type(field("registerLastName"), values.last);
  if (values.email) await userEvent.type(field("registerEmail"), values.email);
  // With a provider linked there is no password input, and a given password is then skipped
  // without an error.
  const password = passwordInput();
  if (values.password && password) await userEvent.type(password, values.password);
}

describe("RegisterScreenContent", () => {
  it("sends nothing without the terms ticked, and says why", async () => {
    // The password has exactly eight characters, the minimum, so the unticked terms are the only
    // thing holding the form back.
    await fill({ first: "Ann", last: "Lee", email: "ann@example.org", password: "abcdefgh" });
    await createAccount();
    expect(messages()).toEqual(["Accept the Terms and Conditions and Privacy Policy to make an account"]);
    await userEvent.click(screen.getByRole("checkbox"));
    // Ticking the box removes the message at once, without another press of the button, and by
    // itself sends nothing.
    expect(messages()).toEqual([]);
    expect(world.sent).toEqual([]);
  });

  // The four messages stand for first name, last name, e-mail and password. In the second case
  // "ann@" lacks a domain and "1234567" is one unit short of eight.
  it.each([
    {
      name: "an empty form",
      values: {},
      shown: Array(4).fill("This is a required field"),
    },
    {
      name: "names of spaces, a malformed e-mail and a short password",
      values: { first: "  ", last: " ", email: "ann@", password: "1234567" },
      shown: [
        "This is a required field",
        "This is a required field",
        "This is not a valid email address",
        "Password has to be at least 8 characters",
      ],
    },
  ])("sends nothing for $name and shows the field messages", async ({ values, shown }) => {
    await fill(values);
    // With the terms ticked, only the field checks can stop the form from being sent.
    await userEvent.click(screen.getByRole("checkbox"));
    await createAccount();
    expect(fieldMessages()).toEqual(shown);
    expect(world.sent).toEqual([]);
  });

  it("links Google once however often its running button is tapped; linked, it asks no password and sends none", async () => {
    const google = screen.getByRole("button", { name: "Sign in with Google" });
    await userEvent.click(google);
    expect(google.getAttribute("data-state")).toBe("LOADING");
    // The first tap's request is still unanswered, so these two taps find the flow running and
    // return before they unlink or ask again.
    await userEvent.click(google);
    await userEvent.click(google);
    // Answering inside act lets the waiting flow finish and the page redraw before the checks
    // below. The e-mail is null, so the test has to type one later.
    await act(async () =>
      world.answerGoogle?.({ firstName: "Noor", lastName: "Jacobs", email: null, imageUri: null }),
    );

    expect(world.providerRequests).toEqual(["google"]);
    expect(screen.getByRole("button", { name: "Google linked" }).getAttribute("data-state")).toBe("ACTIVE");
    expect(passwordInput()).toBeNull();
    expect([field("registerFirstName"), field("registerLastName")].map((input) => input.value)).toEqual([
      "Noor",
      "Jacobs",
    ]);

    await fill({ email: "noor@example.org" });
    await userEvent.click(screen.getByRole("checkbox"));
    await createAccount();
    // The password goes out as null, not as an empty text, when a provider is linked.
    expect(world.sent).toEqual([expect.objectContaining({ email: "noor@example.org", password: null })]);
  });

  it("shows the password field again, empty of errors, once the linked provider is tapped", async () => {
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    // An answer without any name or address still counts as a link.
    await act(async () =>
      world.answerGoogle?.({ firstName: null, lastName: null, email: null, imageUri: null }),
    );
    expect(passwordInput()).toBeNull();
    // This tap finds the provider linked, so it only unlinks and starts no new request.
    await userEvent.click(screen.getByRole("button", { name: "Google linked" }));
    expect(passwordInput()).not.toBeNull();
    // The returning password field is empty but not yet marked as missing.
    expect(fieldMessages()).toEqual([]);
  });
});
