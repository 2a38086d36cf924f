// The language's choice order: stored choice, then the device's languages, then none; the profile's language while signed in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics } from "../../analytics/Analytics";
import { AnonymousRole, UserRole } from "../../auth/domain/AppUserRole";
import { PermissionDeniedException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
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
import { Locale } from "./Locale";
import { LocaleBloc } from "./LocaleBloc";

/**
 * Runs LocaleBloc with its real repository, storage and ProfileBloc over in-memory preferences, a
 * fake profile API, fake roles and fixed device languages. The fakes are new for each test;
 * startedBloc seeds the stored choice, starts both blocs and records later changes, and signInWith
 * brings in a profile. A role change returns no promise to wait for, so settle waits for a zero
 * timer, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let preferences: MemoryPreferences;
let analytics: RecordingAnalytics;
let roles: FakeRoles;
let api: FakeProfileApi;
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  preferences = new MemoryPreferences();
  analytics = new RecordingAnalytics();
  roles = new FakeRoles();
  api = new FakeProfileApi();
  dependencies.registerSingleton(PreferencesToken, preferences);
  // LocaleRepositoryImpl looks this token up as it is built, so it is registered before
  // startedBloc runs; LocaleStorage itself looks up the preferences on each call.
  dependencies.registerSingleton(LocaleStorageToken, new LocaleStorage());
});

afterEach(() => {
  dependencies.reset();
  restoreLog();
});

async function startedBloc(stored: string | null, device: readonly string[]) {
  // Seeded before initialize reads it; null leaves the key out altogether.
  if (stored !== null) preferences.values.set("tv_locale", stored);
  const profileBloc = new ProfileBloc(roles, api, async () => new Uint8Array());
  await profileBloc.initialize();
  const bloc = new LocaleBloc(
    new LocaleRepositoryImpl(),
    profileBloc,
    new FixedLocales(device),
    new Analytics(analytics, new LogCrashReporting()),
  );
  await bloc.initialize();
  // The changes after start-up.
  const seen: (string | null)[] = [];
  // The stream replays nothing and is subscribed to after initialize, so the start language is
  // missing from seen.
  bloc.localeStream.subscribe((locale) => seen.push(locale?.toString() ?? null));
  return { bloc, seen };
}

const profileIn = (locale: string) =>
  new UserProfile(
    new User({ firstName: "Sam", lastName: "Peeters", email: "sam@example.org" }),
    undefined,
    locale,
  );

async function signInWith(locale: string): Promise<void> {
  // The reply is set before the role changes, because the sign-in is what leads to the profile
  // being fetched.
  api.replies.getProfile = () => profileIn(locale);
  roles.become(new UserRole());
  await settle();
}

describe("LocaleBloc at start", () => {
  // Here kept is the stored code after start and lookup the reported event, null when a stored
  // choice made the device search needless. In the Belgian row "de-DE" is skipped and "nl-BE"
  // matches with its country, so the current locale is "nl_BE", while storage receives only "nl".
  // The preferred locale is the first readable device tag, supported or not.
  it.each([
    {
      name: "a stored choice wins over the device",
      stored: "fr",
      device: ["nl-BE"],
      locale: "fr",
      kept: "fr",
      lookup: null,
    },
    {
      name: "Belgian Dutch from the device, stored without country",
      stored: null,
      device: ["de-DE", "nl-BE"],
      locale: "nl_BE",
      kept: "nl",
      lookup: { matching_locale: "nl_BE", preferred_locale: "de_DE" },
    },
    {
      name: "an unsupported stored language is ignored",
      stored: "de",
      device: ["en-US"],
      locale: "en_US",
      kept: "en",
      lookup: { matching_locale: "en_US", preferred_locale: "en_US" },
    },
    {
      name: "no language of ours anywhere: none",
      stored: null,
      device: ["de-DE", "es"],
      locale: null,
      kept: null,
      lookup: { matching_locale: "null", preferred_locale: "de_DE" },
    },
    {
      name: "an unreadable device tag is skipped",
      stored: null,
      device: ["not a tag", "fr-CA"],
      locale: "fr_CA",
      kept: "fr",
      lookup: { matching_locale: "fr_CA", preferred_locale: "fr_CA" },
    },
    {
      name: "no readable device tag: none on both sides",
      stored: null,
      device: ["not a tag"],
      locale: null,
      kept: null,
      lookup: { matching_locale: "null", preferred_locale: "null" },
    },
  ])("$name", async ({ stored, device, locale, kept, lookup }) => {
    const { bloc } = await startedBloc(stored, device);
    expect(bloc.locale?.toString() ?? null).toBe(locale);
    expect(preferences.values.get("tv_locale") ?? null).toBe(kept);
    // Compares the whole list of calls, so a device search has to report exactly once and a stored
    // choice not at all.
    expect(analytics.calls).toEqual(
      lookup ? [{ call: "logEvent", name: "matching_locale_lookup", parameters: lookup }] : [],
    );
  });
});

describe("LocaleBloc following the profile", () => {
  it("applies the profile's language unstored while signed in, and the stored one after sign-out", async () => {
    const { bloc, seen } = await startedBloc("nl", ["nl-BE"]);
    await signInWith("fr");
    expect(bloc.locale?.toString()).toBe("fr");
    await signInWith("FR"); // the same language in other letters changes nothing
    // An empty profile language counts as not new, so French stays current instead of giving way
    // to none.
    await signInWith("");
    expect(seen).toEqual(["fr"]);
    // Sign-out sends a null profile, which makes the bloc read storage again; "nl" is still there
    // because the profile's "fr" was applied without being written.
    roles.become(new AnonymousRole());
    await settle();
    expect(seen).toEqual(["fr", "nl"]);
    expect(preferences.values.get("tv_locale")).toBe("nl");
  });

  // A profile's language applies even when the app does not speak it, unlike a stored one: "de"
  // stays the current tag and only the texts fall back to Dutch.
  it.each([
    { profile: "nl_BE", tag: "nl-BE", appLocale: "nl" },
    { profile: "de", tag: "de", appLocale: "nl" }, // unknown to the app: Dutch texts
  ])(
    "takes the profile's $profile as the tag $tag, shown as $appLocale",
    async ({ profile, tag, appLocale }) => {
      // Starts in English so that both profiles bring a different language. With "nl" stored,
      // "nl_BE" would count as the same language and the tag would stay "nl".
      const { bloc } = await startedBloc("en", []);
      await signInWith(profile);
      expect(bloc.locale?.toLanguageTag()).toBe(tag);
      expect(bloc.currentAppLocale.locale).toBe(appLocale);
    },
  );

  it("applies a signed-in user's choice only once the server accepted it", async () => {
    const { bloc } = await startedBloc("nl", []);
    // The same language as the stored one, so signing in changes nothing here except that later
    // choices go to the server.
    await signInWith("nl");
    api.replies.updateLocale = () => "en";
    expect(await bloc.updateLocale(new Locale("en"))).toBe(true);
    expect(bloc.locale?.toString()).toBe("en");
    expect(preferences.values.get("tv_locale")).toBe("en");

    // The refusal makes updateLocale return before it stores or publishes anything, so "en" has to
    // survive in both places.
    api.replies.updateLocale = () => Promise.reject(new PermissionDeniedException("refused"));
    expect(await bloc.updateLocale(new Locale("fr"))).toBe(false);
    expect(bloc.locale?.toString()).toBe("en");
    expect(preferences.values.get("tv_locale")).toBe("en");
    // Both choices were sent, the refused one too; the filter keeps only the plain language codes
    // among the things sent.
    expect(api.sent.filter((given) => typeof given === "string")).toEqual(["en", "fr"]);
  });

  it("stores a signed-out user's choice without the server, and forgets the current one on reset", async () => {
    // With nothing stored and only "de" on the device, the start stores nothing, so the "fr" found
    // at the end can only come from the choice below.
    const { bloc, seen } = await startedBloc(null, ["de"]);
    expect(await bloc.updateLocale(new Locale("fr"))).toBe(true);
    // Null publishes "no language" but leaves the stored code alone.
    expect(await bloc.updateLocale(null)).toBe(true);
    expect(seen).toEqual(["fr", null]);
    expect(preferences.values.get("tv_locale")).toBe("fr");
    expect(api.calls).toEqual([]);
  });
});
