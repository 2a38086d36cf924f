// The language screen: the first-start form stays, the route form closes after a choice; a tap while busy is ignored.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { UserRole } from "../../auth/domain/AppUserRole";
import { PermissionDeniedException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { NavigatorKey } from "../../common/navigation/navigatorKey";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { FakeProfileApi, FakeRoles } from "../../profile/domain/fakes";
import { ProfileBloc } from "../../profile/domain/ProfileBloc";
import { User } from "../../profile/domain/User";
import { UserProfile } from "../../profile/domain/UserProfile";
import { FixedLocales, MemoryPreferences } from "../../startup/fakes";
import { LocaleRepositoryImpl } from "../data/LocaleRepositoryImpl";
import { LocaleStorage, LocaleStorageToken } from "../data/LocaleStorage";
import { LocaleBloc, LocaleBlocToken } from "../domain/LocaleBloc";
import { LanguageSelectionScreen } from "./LanguageSelectionScreen";

/**
 * Exercises the language screen on the real LocaleBloc, LocaleRepositoryImpl and ProfileBloc, with
 * fakes behind them for preferences, roles, the profile API and the device's locales. The setup
 * puts a new set of objects in the shared registry before each test, and the screen looks up its
 * analytics and bloc there when a button is tapped. A test scripts the reply to updateLocale,
 * taps, and then reads the outcome from the bloc, the recorded events and the page. The teardown
 * empties the registry and puts the log sink back.
 */
let api: FakeProfileApi;
let analytics: RecordingAnalytics;
let localeBloc: LocaleBloc;
let restoreLog: () => void;

// A signed-in user whose language is Dutch; the server's answer to a change is scripted per test.
beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  const preferences = new MemoryPreferences();
  preferences.values.set("tv_locale", "nl");
  dependencies.registerSingleton(PreferencesToken, preferences);
  dependencies.registerSingleton(LocaleStorageToken, new LocaleStorage());
  analytics = new RecordingAnalytics();
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  const roles = new FakeRoles();
  api = new FakeProfileApi();
  const profileBloc = new ProfileBloc(roles, api, async () => new Uint8Array());
  await profileBloc.initialize();
  localeBloc = new LocaleBloc(new LocaleRepositoryImpl(), profileBloc, new FixedLocales(["nl-BE"]));
  await localeBloc.initialize();
  dependencies.registerSingleton(LocaleBlocToken, localeBloc);
  const user = new User({ firstName: "Sam", lastName: "Peeters", email: "sam@example.org" });
  // Scripted before the user role is announced below, so that a profile load started by that
  // change finds its answer.
  api.replies.getProfile = () => new UserProfile(user, undefined, "nl");
  await act(async () => roles.become(new UserRole()));
});

afterEach(() => {
  dependencies.reset();
  restoreLog();
});

/**
 * The heading holds one span per language, and the panel puts a space before the second and third,
 * so its accessible name reads as one line.
 */
const prompt = { name: "Kies een taal Choisissez la language Choose a language" };

describe("LanguageSelectionScreen", () => {
  it.each([
    { server: "accepts", reply: () => "fr", language: "fr" },
    {
      server: "refuses",
      // The rejected promise is made inside the function, when the call comes; one made with the
      // table would be rejected before anything handles it.
      reply: () => Promise.reject(new PermissionDeniedException("refused")),
      language: "nl",
    },
  ])(
    "as a route, closes after a choice the server $server, with the language $language",
    async ({ reply, language }) => {
      api.replies.updateLocale = reply;
      const key = new NavigatorKey();
      render(
        <LabelsProvider locale="en">
          <Navigator navigatorKey={key} home={<h1>Profile</h1>} />
        </LabelsProvider>,
      );
      // `void` makes the callback return undefined, so `act` stays synchronous and does not wait
      // for what `push` returns.
      act(() => void key.current?.push(LanguageSelectionScreen.route()));
      await userEvent.click(await screen.findByRole("button", { name: "Français" }));

      expect(await screen.findByRole("heading", { name: "Profile" })).toBeDefined();
      expect(screen.queryByRole("heading", prompt)).toBeNull();
      // Just the home route is left, so the screen popped itself once, after the refusal too.
      expect(key.current?.routes.map((route) => route.name)).toEqual(["/"]);
      expect(localeBloc.locale?.languageCode).toBe(language);
      // The event is logged before the update is tried, which is why the refused case expects it
      // as well.
      expect(analytics.eventNames).toEqual(["user_locale_change"]);
    },
  );

  it("at the first start stays after a choice, and ignores a second tap while the first is handled", async () => {
    // Does nothing until updateLocale is called; the promise made then puts its own resolve
    // function here.
    let answer: (locale: string) => void = () => undefined;
    api.replies.updateLocale = () => new Promise<string>((resolve) => (answer = resolve));
    render(
      <LabelsProvider locale="en">
        <Navigator home={<LanguageSelectionScreen />} />
      </LabelsProvider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Français" }));
    // The first choice still awaits its answer, so the panel's busy flag is set and this tap
    // returns before reaching the screen's handler.
    await user.click(screen.getByRole("button", { name: "English" }));
    await act(async () => answer("fr"));

    // Only the strings among the sent items are compared; had the second tap come through, "en"
    // would be in the list too.
    expect(api.sent.filter((given) => typeof given === "string")).toEqual(["fr"]);
    expect(localeBloc.locale?.languageCode).toBe("fr");
    expect(screen.getByRole("heading", prompt)).toBeDefined();
    for (const name of ["Nederlands", "Français", "English"]) {
      expect(screen.getByRole("button", { name })).toBeDefined();
    }
  });
});
