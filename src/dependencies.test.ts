// Filling the registry: entries registered first stay and are used, and only blocs are waited for.
import { createRouterTransport } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "./analytics/Analytics";
import { AuthApiToken, type AuthApi } from "./auth/data/AuthApi";
import { AuthStorageToken, type AuthStorage } from "./auth/data/AuthStorage";
import type { AuthTokens } from "./auth/domain/AuthTokens";
import { AuthBlocToken } from "./auth/domain/AuthBloc";
import { MediaAccessToken } from "./common/api_image/MediaAccess";
import { GrpcChannel, GrpcChannelToken } from "./common/grpc/GrpcChannel";
import { setLogSink } from "./common/log/log";
import { dependencies, RegistryError } from "./common/registry/Registry";
import { Dependencies } from "./dependencies";
import { RecordingAnalytics } from "./platform/analytics/RecordingAnalytics";
import { BackButtonToken } from "./platform/back_button/BackButtonPort";
import { ClockToken } from "./platform/clock/ClockPort";
import { ManualClock } from "./platform/clock/ManualClock";
import { LogCrashReporting } from "./platform/crash_reporting/LogCrashReporting";
import { IncomingLinksToken } from "./platform/links/IncomingLinksPort";
import { InstalledVersionToken } from "./platform/installed_version/InstalledVersionPort";
import { WebInstalledVersion } from "./platform/installed_version/WebInstalledVersion";
import { LocalesToken } from "./platform/locales/LocalesPort";
import { PreferencesToken } from "./platform/preferences/PreferencesPort";
import { MemoryProtectedStorage } from "./platform/protected_storage/MemoryProtectedStorage";
import { ProtectedStorageToken } from "./platform/protected_storage/ProtectedStoragePort";
import { RemoteConfigSourceToken } from "./platform/remote_config/RemoteConfigSource";
import { AppleSignInToken } from "./platform/social_login/AppleSignInPort";
import { FacebookLoginToken } from "./platform/social_login/FacebookLoginPort";
import { GoogleSignInToken } from "./platform/social_login/GoogleSignInPort";
import { ProjectsBlocToken } from "./projects/domain/ProjectsBloc";
import { ResetPasswordBlocToken } from "./auth/domain/ResetPasswordBlocToken";
import { RegisterBlocToken } from "./register/domain/RegisterBlocToken";
import { StartupBlocToken } from "./startup/StartupBloc";
import {
  FakeRemoteConfigSource,
  FixedLocales,
  MemoryPreferences,
  NoIncomingLinks,
  unreachableProfileApi,
} from "./startup/fakes";
import { FakeProjectApi } from "./test/FakeProjectApi";
import { ProfileApiToken } from "./profile/data/ProfileApi";
import { ProjectApiToken } from "./project/data/ProjectApi";
import { FakeAppleSignIn, FakeFacebookLogin, FakeGoogleSignIn } from "./test/FakeSocialLogin";

/**
 * A zero timeout fires after the promise callbacks already queued, and after those they queue in
 * turn, so work that needs no real waiting is done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The platform as `registerPlatform` would bind it, with a stored language so that start-up runs on. */
function registerPlatformFakes(
  options: { preferences?: MemoryPreferences; source?: FakeRemoteConfigSource } = {},
) {
  // A test can hand in its own preferences, for instance with a failing `get`; the two stored
  // values are set on that instance as well.
  const preferences = options.preferences ?? new MemoryPreferences();
  preferences.values.set("tv_locale", "nl");
  preferences.values.set("tv_onboarding", "true");
  // The router has no services, so a call through this channel fails in memory and does not touch
  // the network.
  dependencies.registerSingleton(GrpcChannelToken, GrpcChannel.forTransport(createRouterTransport(() => {})));
  dependencies.registerSingleton(PreferencesToken, preferences);
  dependencies.registerSingleton(ProtectedStorageToken, new MemoryProtectedStorage());
  dependencies.registerSingleton(LocalesToken, new FixedLocales(["nl-BE"]));
  dependencies.registerSingleton(InstalledVersionToken, new WebInstalledVersion("1.0.0"));
  dependencies.registerSingleton(IncomingLinksToken, new NoIncomingLinks());
  // No test here advances this clock, so what they expect must not depend on one of its timers
  // firing.
  dependencies.registerSingleton(ClockToken, new ManualClock());
  dependencies.registerSingleton(FacebookLoginToken, new FakeFacebookLogin());
  dependencies.registerSingleton(GoogleSignInToken, new FakeGoogleSignIn());
  dependencies.registerSingleton(AppleSignInToken, new FakeAppleSignIn());
  dependencies.registerSingleton(
    AnalyticsToken,
    new Analytics(new RecordingAnalytics(), new LogCrashReporting()),
  );
  dependencies.registerSingleton(
    RemoteConfigSourceToken,
    options.source ?? new FakeRemoteConfigSource({ minSupportedVersion: "1.0.0" }),
  );
}

// The registry is shared by all tests and an entry registered first stays, so without the reset
// one test's fakes would be used in the next.
afterEach(() => dependencies.reset());

describe("Dependencies.registerPlatform", () => {
  it("starts opening the protected store while it binds the ports, before anything reads it", () => {
    registerPlatformFakes();
    // Bound here because the fakes above leave the back button out; its `subscribe` must return a
    // function that unsubscribes.
    dependencies.registerSingleton(BackButtonToken, { subscribe: () => () => undefined, setDepth: () => {} });
    // Fetched through its token before the ports are bound; the cast gives access to the fake's
    // `opened` count.
    const store = dependencies.get(ProtectedStorageToken) as MemoryProtectedStorage;

    new Dependencies().registerPlatform();

    // Only `registerPlatform` has run, without `register`, so this one opening comes from binding
    // the ports.
    expect(store.opened).toBe(1);
  });
});

describe("Dependencies.register", () => {
  it("keeps an AuthApi and AuthStorage registered first and builds the sign-in objects around them", async () => {
    const asked: string[] = [];
    // Serves the four sign-in methods that a start with stored tokens has no need of; only the
    // refresh call is recorded in `asked`.
    const notAsked = async () => null;
    const api: AuthApi = {
      getTokensWithCredentials: notAsked,
      getTokensWithRefreshToken: async (refreshToken) => {
        asked.push(refreshToken);
        return { accessToken: "new-access", refreshToken: "new-refresh" };
      },
      getTokensWithGoogleToken: notAsked,
      getTokensWithFacebookToken: notAsked,
      getTokensWithAppleIdentityToken: notAsked,
    };
    // The single slot behind the three storage methods. `void` discards the value of the
    // assignment, so those methods resolve to undefined as their type asks.
    let held: AuthTokens | null = null;
    const storage: AuthStorage = {
      fetchAuthTokens: async () => held,
      persistAuthTokens: async (tokens) => void (held = tokens),
      deleteTokens: async () => void (held = null),
    };
    // Stored before `register` runs, so that start-up finds a pair to refresh.
    await storage.persistAuthTokens({ accessToken: "old-access", refreshToken: "old-refresh" });
    registerPlatformFakes();
    // These must be registered before `register` is called: it keeps entries that exist, and the
    // sign-in objects are then built with these two.
    dependencies.registerSingleton(AuthApiToken, api);
    dependencies.registerSingleton(AuthStorageToken, storage);
    // The signed-in role sets the profile and the projects loading; their calls are not what this is about.
    dependencies.registerSingleton(ProfileApiToken, unreachableProfileApi);
    dependencies.registerSingleton(ProjectApiToken, new FakeProjectApi());

    await new Dependencies().register();
    // Gives promise work that `register` did not wait for the chance to finish before the results
    // are read.
    await settle();

    expect(dependencies.get(AuthApiToken)).toBe(api);
    // One entry means one refresh, made with the stored token. The API answers with the new pair,
    // which has replaced the old one in `held` by the time the storage is read below.
    expect(asked).toEqual(["old-refresh"]);
    expect(dependencies.get(AuthBlocToken).appUserRole?.isLoggedIn).toBe(true);
    expect(await storage.fetchAuthTokens()).toEqual({
      accessToken: "new-access",
      refreshToken: "new-refresh",
    });
  });

  it("completes without waiting for the remote configuration; the blocs are ready, no phase is set", async () => {
    const source = new FakeRemoteConfigSource({});
    // This promise never settles, so if `register` awaited the configuration the test would run
    // into its time limit.
    source.fetchValues = () => new Promise(() => undefined);
    registerPlatformFakes({ source });

    await new Dependencies().register();

    expect(dependencies.get(StartupBlocToken).startupPhase).toBeNull();
    expect(dependencies.get(ProjectsBlocToken).projects).toEqual([]);
    // Loaded as chunks of their own, yet ready once the registry is.
    expect(dependencies.get(RegisterBlocToken).hasThirdPartyLinked).toBe(false);
    // Getting an entry that is not available throws, as the last test shows, so reaching the
    // matcher already means the bloc was made.
    expect(dependencies.get(ResetPasswordBlocToken)).toBeDefined();
  });

  it("gives the token to the build's media origins and to no others", async () => {
    // Set before `register` and removed again before the expectations, so the origins must have
    // been taken over by then for the first URL to match.
    vi.stubEnv("VITE_MEDIA_ORIGINS", "https://media.tavolu.test,http://media.tavolu.test");
    const restoreLog = setLogSink(() => undefined);
    try {
      registerPlatformFakes();
      await new Dependencies().register();
    } finally {
      // Both the log sink and the environment outlive a test, so they are restored even when
      // `register` rejects.
      restoreLog();
      vi.unstubAllEnvs();
    }

    const access = dependencies.get(MediaAccessToken);
    // The two URLs share scheme and path and differ in host, so the host alone decides the answer.
    expect(access.sendsToken(new URL("https://media.tavolu.test/a.png"))).toBe(true);
    expect(access.sendsToken(new URL("https://elsewhere.tavolu.test/a.png"))).toBe(false);
  });

  it("fails with a failing initialisation, and never makes the entries that wait for it", async () => {
    const lines: string[] = [];
    const restoreLog = setLogSink((_level, line) => lines.push(line));
    const preferences = new MemoryPreferences();
    // Kept in a variable so that `rejects.toBe` can check that `register` passes on this very
    // error and does not wrap it.
    const unreadable = new Error("preferences unreadable");
    preferences.get = () => Promise.reject(unreadable);
    registerPlatformFakes({ preferences });
    try {
      await expect(new Dependencies().register()).rejects.toBe(unreadable);
      // Entries could still be made after the rejection; waiting here lets such a late one show up
      // in the checks below.
      await settle();
    } finally {
      restoreLog();
    }

    expect(() => dependencies.get(StartupBlocToken)).toThrow(RegistryError);
    // The thrown error shows that the bloc cannot be had; the absence of its log lines shows in
    // addition that it did not start and then fail.
    expect(lines.filter((line) => line.startsWith("StartupBloc:"))).toEqual([]);
    // The failure stays with the entries that wait for the failed one: this bloc can still be
    // fetched, with an empty list.
    expect(dependencies.get(ProjectsBlocToken).projects).toEqual([]);
  });
});
