// The introduction's reports: each page the arrow brings to rest, once, and the header's language choice.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { setLogSink } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { LocaleRepositoryImpl } from "../../language/data/LocaleRepositoryImpl";
import { LocaleStorage, LocaleStorageToken } from "../../language/data/LocaleStorage";
import { LocaleBloc, LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { FakeProfileApi, FakeRoles } from "../../profile/domain/fakes";
import { ProfileBloc } from "../../profile/domain/ProfileBloc";
import { FixedLocales, MemoryPreferences } from "../../startup/fakes";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { OnboardingScreen } from "./OnboardingScreen";

/**
 * Assigned again before each test, so no recorded call or chosen language carries over from one
 * test to the next.
 */
let analytics: RecordingAnalytics;
let localeBloc: LocaleBloc;
let restoreLog: () => void;

beforeAll(() => stubLayoutObservers());

// A first start in English, signed out.
beforeEach(async () => {
  // Swallows the log output; the returned function puts the earlier sink back after the test.
  restoreLog = setLogSink(() => undefined);
  const preferences = new MemoryPreferences();
  // The stored language has to be in place before `localeBloc.initialize()` runs below.
  preferences.values.set("tv_locale", "en");
  dependencies.registerSingleton(PreferencesToken, preferences);
  dependencies.registerSingleton(LocaleStorageToken, new LocaleStorage());
  analytics = new RecordingAnalytics();
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  const profileBloc = new ProfileBloc(new FakeRoles(), new FakeProfileApi(), async () => new Uint8Array());
  // The locale bloc is built on this profile bloc, so the profile bloc is initialized first.
  await profileBloc.initialize();
  localeBloc = new LocaleBloc(new LocaleRepositoryImpl(), profileBloc, new FixedLocales(["en-GB"]));
  await localeBloc.initialize();
  dependencies.registerSingleton(LocaleBlocToken, localeBloc);
  // The arrow's glide runs on animation frames; these tests move them on by hand.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  // Rendering comes last for two reasons: the header reads the locale bloc from the registry
  // during its first render, and the pages must find the faked frame functions, not the real ones.
  render(
    <LabelsProvider locale="en">
      <OnboardingScreen />
    </LabelsProvider>,
  );
});

afterEach(() => {
  // Real timers return first, then the registry is emptied, so the next test registers its own
  // objects under the same tokens.
  vi.useRealTimers();
  dependencies.reset();
  restoreLog();
});

/**
 * Filters and maps in one step: a matching `logEvent` call yields its parameters, any other call
 * yields nothing. `analytics` is read when the function is called, so it is the current test's
 * recorder.
 */
const reported = (name: string) =>
  analytics.calls.flatMap((call) =>
    call.call === "logEvent" && call.name === name ? [call.parameters] : [],
  );

describe("OnboardingScreen", () => {
  it("reports each page the arrow brings to rest, once, and offers Log in on the last", () => {
    // Three taps lead from the first page to the fourth. A fourth tap would find no "Next" button.
    for (let tap = 0; tap < 3; tap += 1) {
      fireEvent.click(screen.getByRole("button", { name: "Next" }));
      // Past the glide: a page reported twice, or too early, shows in the list below.
      act(() => vi.advanceTimersByTime(1_000));
    }
    // The whole list is compared, so an extra, missing or misplaced report fails. The first page
    // is absent because resting there at the start is no change; the second page has index 1 and
    // is reported as `page_1`.
    expect(reported("onboarding_page_change")).toEqual([
      { page_index: "page_1" },
      { page_index: "page_2" },
      { page_index: "page_3" },
    ]);
    expect(screen.getByRole("button", { name: "Log in" })).toBeDefined();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
  });

  it("reports the language chosen in the header and switches the app to it", async () => {
    // "fr" has to be among the supported locales, since a select only takes a value that one of
    // its options has.
    fireEvent.change(screen.getByRole("combobox", { name: "Language" }), { target: { value: "fr" } });
    // The change handler does not wait for `updateLocale`, so this gives pending promise callbacks
    // a turn, inside `act`, before the bloc is read.
    await act(async () => undefined);
    expect(reported("user_locale_change")).toEqual([{ locale: "fr" }]);
    // Checks the bloc itself, since the select would show "fr" even if the update had failed.
    expect(localeBloc.locale?.languageCode).toBe("fr");
  });
});
