// The profile screen over real sign-in and profile blocs: when it fetches, what typing keeps, the e-mail checks and the language row.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { AuthBloc, AuthBlocToken } from "../../auth/domain/AuthBloc";
import { AuthRepositoryToken } from "../../auth/domain/AuthRepository";
import { BadRequestException } from "../../common/api/ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType,
} from "../../common/api/BadRequestFieldViolation";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { pageRoute } from "../../common/navigation/Route";
import { RouteObserverProvider } from "../../common/navigation/RouteObserverProvider";
import { dependencies } from "../../common/registry/Registry";
import { setUnknownLocaleReporter } from "../../i18n/Labels";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { MemoryAuthRepository } from "../../test/MemoryAuthRepository";
import { Address } from "../domain/Address";
import { FakeProfileApi } from "../domain/fakes";
import { ProfileBloc, ProfileBlocToken } from "../domain/ProfileBloc";
import { User } from "../domain/User";
import { UserProfile } from "../domain/UserProfile";
import { ProfileScreenContent } from "./ProfileScreenContent";

// Runs the real blocs against a fake profile API and an in-memory sign-in store, so a test steers
// the screen through api.replies and reads what was requested from api.calls. Before each test the
// registry is filled and the blocs are started; afterwards it is emptied, so no test sees
// another's doubles. The tests render ProfileScreenContent directly, which avoids the lazy loading
// of ProfileScreen. showProfile opens it inside a navigator, and showAgain covers and uncovers it
// to set off the fetch that a return to the page causes.
beforeAll(() => stubLayoutObservers());

const sam = new User({
  id: "1",
  firstName: "Sam",
  lastName: "Peeters",
  nickName: "Sammy",
  email: "sam@tavolu.test",
});
/**
 * Varies the language only; user and address are the same in each test.
 */
const profileIn = (locale: string) =>
  new UserProfile(sam, new Address({ street: "Main", number: "1", zip: "1000", city: "Town" }), locale);

let api: FakeProfileApi;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  api = new FakeProfileApi();
  // The default answer; a test that needs another one replaces it before the fetch concerned.
  api.replies.getProfile = () => profileIn("en");
  const repository = new MemoryAuthRepository();
  repository.stored = { accessToken: "access", refreshToken: "refresh" };
  // Registered before AuthBloc is built, as the bloc is not handed a repository through its
  // constructor.
  dependencies.registerSingleton(AuthRepositoryToken, repository);
  dependencies.registerSingleton(
    AnalyticsToken,
    new Analytics(new RecordingAnalytics(), new LogCrashReporting()),
  );
  const authBloc = new AuthBloc();
  authBloc.initialize();
  dependencies.registerSingleton(AuthBlocToken, authBloc);
  const profileBloc = new ProfileBloc(authBloc, api);
  await profileBloc.initialize();
  dependencies.registerSingleton(ProfileBlocToken, profileBloc);
  // Comes last and is awaited, so both blocs are initialized and registered before the tokens are
  // checked and before a test renders.
  await authBloc.revalidateTokensAtStartup();
});

afterEach(() => {
  restoreLog();
  dependencies.reset();
});

async function showProfile(): Promise<void> {
  // The async act lets the fetch started by the mount effect settle, so the form has replaced the
  // spinner and tests can query its fields at once.
  await act(async () => {
    render(
      <LabelsProvider locale="en">
        <RouteObserverProvider
          builder={(routeObserver) => (
            <Navigator
              navigatorKey={navigatorKey}
              observers={[routeObserver]}
              home={<ProfileScreenContent />}
            />
          )}
        />
      </LabelsProvider>,
    );
  });
}

/** Covers the screen with another page and goes back to it. */
async function showAgain(): Promise<void> {
  // Push and pop have an act call each, so the other page is really rendered before it is removed;
  // the return then reaches the screen's didPopNext.
  await act(async () => {
    void navigatorKey.current?.push(pageRoute({ name: "/other", render: () => <p>other</p> }));
  });
  await act(async () => navigatorKey.current?.pop());
}

const fetches = () => api.calls.filter((call) => call === "getProfile").length;
const field = (name: string) => screen.getByRole("textbox", { name });

describe("ProfileScreen", () => {
  it("fetches on opening and on showing again, never per keystroke, and keeps what was typed", async () => {
    await showProfile();
    // Counted after opening, as a baseline: the checks below look at differences, so fetches made
    // during setup do not matter.
    const before = fetches();
    await userEvent.clear(field("First name*"));
    await userEvent.type(field("First name*"), "Samuel");
    expect(fetches()).toBe(before);

    await showAgain();

    expect(fetches()).toBe(before + 1);
    // The second answer still says "Sam", so "Samuel" shows that a new profile does not overwrite
    // the field.
    expect((field("First name*") as HTMLInputElement).value).toBe("Samuel");
  });

  it("marks an emptied e-mail at once and sends nothing on save", async () => {
    await showProfile();
    await userEvent.clear(field("Email*"));
    // Appears before any press of Save, through validation on change. getByText accepts a single
    // match, and the filled names keep the same English message from showing elsewhere.
    expect(screen.getByText("This is a required field")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(api.calls).not.toContain("updateUser");
  });

  it("shows a taken e-mail address until the next keystroke", async () => {
    await showProfile();
    // The violation on "email" has to come out of the bloc as EMAIL_ALREADY_USED, since the form
    // sets its taken flag for that result only.
    api.replies.updateUser = () => {
      throw new BadRequestException("taken", [
        new BadRequestFieldViolation("email", BadRequestFieldViolationType.MUST_NOT_BE_USED),
      ]);
    };
    await userEvent.clear(field("Email*"));
    await userEvent.type(field("Email*"), "ann@tavolu.test");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // findByText waits, because the refusal arrives after the click has returned.
    expect(await screen.findByText("This email address has already been registered")).toBeTruthy();
    await userEvent.type(field("Email*"), "x");
    expect(screen.queryByText("This email address has already been registered")).toBeNull();
  });

  it("shows an unknown profile language as the first supported one, reported once", async () => {
    const reports: string[] = [];
    const restore = setUnknownLocaleReporter((error) => reports.push(error.message));
    try {
      // Set after the setup but before rendering, so the fetch on opening already brings the
      // unsupported "de".
      api.replies.getProfile = () => profileIn("de");
      await showProfile();
      await showAgain(); // the profile is fetched and emitted once more
      // The search is narrowed to the table row of this header, so "Nederlands" elsewhere on the
      // screen would not count.
      const row = screen.getByRole("rowheader", { name: "Language" }).closest("tr");
      expect(within(row!).getByText("Nederlands")).toBeTruthy();
      // The screen fetched "de" twice, on opening and on showing again, yet one report is
      // expected.
      expect(reports).toHaveLength(1);
    } finally {
      // afterEach does not put this reporter back, so it is done here, even when an expectation
      // fails.
      restore();
    }
  });
});
