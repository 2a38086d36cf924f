// Recording fakes of the ports and the sign-in repository, and the real start-up blocs registered over them.
import { Analytics, AnalyticsToken } from "../analytics/Analytics";
import { dependencies } from "../common/registry/Registry";
import { AuthBloc, AuthBlocToken } from "../auth/domain/AuthBloc";
import { AuthRepositoryToken } from "../auth/domain/AuthRepository";
import type { AuthTokens } from "../auth/domain/AuthTokens";
import { RemoteConfigRepositoryImpl } from "../enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "../enforced_update/domain/RemoteConfigRepository";
import { LocaleRepositoryImpl } from "../language/data/LocaleRepositoryImpl";
import { LocaleStorage, LocaleStorageToken } from "../language/data/LocaleStorage";
import { LocaleBloc, LocaleBlocToken } from "../language/domain/LocaleBloc";
import { LocaleRepositoryToken } from "../language/domain/LocaleRepository";
import { OnboardingRepositoryImpl } from "../onboarding/data/OnboardingRepositoryImpl";
import { OnboardingStorage, OnboardingStorageToken } from "../onboarding/data/OnboardingStorage";
import { OnboardingBloc, OnboardingBlocToken } from "../onboarding/domain/OnboardingBloc";
import { OnboardingRepositoryToken } from "../onboarding/domain/OnboardingRepository";
import { RecordingAnalytics } from "../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../platform/crash_reporting/LogCrashReporting";
import { IncomingLinksToken, type IncomingLinksPort } from "../platform/links/IncomingLinksPort";
import { InstalledVersionToken } from "../platform/installed_version/InstalledVersionPort";
import { WebInstalledVersion } from "../platform/installed_version/WebInstalledVersion";
import { LocalesToken, type LocalesPort } from "../platform/locales/LocalesPort";
import { PreferencesToken } from "../platform/preferences/PreferencesPort";
import {
  RemoteConfigSourceToken,
  type RemoteConfigSource,
} from "../platform/remote_config/RemoteConfigSource";
import { ProfileApiToken, type ProfileApi } from "../profile/data/ProfileApi";
import { ProfileBloc, ProfileBlocToken } from "../profile/domain/ProfileBloc";
import { ProjectsBloc, ProjectsBlocToken } from "../projects/domain/ProjectsBloc";
import { ProjectApiToken } from "../project/data/ProjectApi";
import { FakeProjectApi } from "../test/FakeProjectApi";
import { MemoryAuthRepository } from "../test/MemoryAuthRepository";
import { MemoryPreferences } from "../test/MemoryPreferences";

// Here too for the tests that take it with the other start-up fakes.
export { MemoryPreferences };

export class FixedLocales implements LocalesPort {
  private readonly listeners = new Set<() => void>();

  constructor(public languages: readonly string[]) {}

  current(): readonly string[] {
    return this.languages;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports new languages to every listener. */
  change(languages: readonly string[]): void {
    this.languages = languages;
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Serves fixed values; the first `failures` fetches reject as if offline. */
export class FakeRemoteConfigSource implements RemoteConfigSource {
  fetches = 0;

  constructor(
    private readonly values: Record<string, string>,
    private failures = 0,
  ) {}

  async fetchValues(): Promise<ReadonlyMap<string, string>> {
    this.fetches += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error("offline");
    }
    return new Map(Object.entries(this.values));
  }
}

const unreachable = () => Promise.reject(new Error("network down"));

/** A profile service that is never reached: start-up signs nobody in. */
export const unreachableProfileApi: ProfileApi = {
  getProfile: unreachable,
  updateUser: unreachable,
  updateAddress: unreachable,
  updateLocale: unreachable,
  updateProfilePic: unreachable,
  deleteProfilePic: unreachable,
};

/** An app started without a link, to which no link ever arrives. */
export class NoIncomingLinks implements IncomingLinksPort {
  async getInitialLink(): Promise<string | null> {
    return null;
  }

  subscribe(): () => void {
    return () => undefined;
  }
}

/** No stored pair, or a revalidation that fails as if the server were unreachable. */
export class FakeAuthRepository extends MemoryAuthRepository {
  revalidations = 0;

  constructor(private readonly fails: boolean) {
    super();
  }

  override async revalidateTokens(): Promise<AuthTokens | null> {
    this.revalidations += 1;
    if (this.fails) throw new Error("network down");
    return null;
  }
}

export interface StartupWorld {
  /** A stored language code ("tv_locale"), or none. */
  storedLanguage?: string;
  /** Whether "tv_onboarding" holds true. */
  onboarded?: boolean;
  /** How many configuration fetches fail before one succeeds. */
  configFailures?: number;
  /** "minSupportedVersion"; "1.0.0" when left out. */
  minSupportedVersion?: string;
  /** The installed version; "1.0.0" when left out. */
  installedVersion?: string;
  /** Whether the stored-token check at start-up fails as if the server were unreachable. */
  revalidationFails?: boolean;
}

/** The fakes behind a registered start-up, for a test to act on and inspect. */
export interface StartupFakes {
  /** The device preferences, with the stored language and onboarding flag. */
  preferences: MemoryPreferences;
  /** Every analytics event reported. */
  analytics: RecordingAnalytics;
  /** The remote configuration, counting its fetches. */
  source: FakeRemoteConfigSource;
  /** The sign-in repository, counting the revalidations. */
  authRepository: FakeAuthRepository;
}

/**
 * Registers the fakes and the real blocs that `StartupBloc` reads, initialised as the registry would; the
 * device speaks German only, so no language is known unless one is stored.
 */
export async function registerStartupCollaborators(world: StartupWorld): Promise<StartupFakes> {
  const preferences = new MemoryPreferences();
  if (world.storedLanguage) preferences.values.set("tv_locale", world.storedLanguage);
  if (world.onboarded) preferences.values.set("tv_onboarding", "true");
  const source = new FakeRemoteConfigSource(
    { minSupportedVersion: world.minSupportedVersion ?? "1.0.0", updateLink: "https://example.org/app" },
    world.configFailures,
  );
  const authRepository = new FakeAuthRepository(world.revalidationFails ?? false);
  const analytics = new RecordingAnalytics();

  dependencies.registerSingleton(PreferencesToken, preferences);
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  dependencies.registerSingleton(IncomingLinksToken, new NoIncomingLinks());
  dependencies.registerSingleton(LocalesToken, new FixedLocales(["de-DE"]));
  dependencies.registerSingleton(
    InstalledVersionToken,
    new WebInstalledVersion(world.installedVersion ?? "1.0.0"),
  );
  dependencies.registerSingleton(RemoteConfigSourceToken, source);
  dependencies.registerSingleton(AuthRepositoryToken, authRepository);
  dependencies.registerSingleton(ProfileApiToken, unreachableProfileApi);
  dependencies.registerSingleton(ProjectApiToken, new FakeProjectApi());
  dependencies.registerSingleton(LocaleStorageToken, new LocaleStorage());
  dependencies.registerSingleton(OnboardingStorageToken, new OnboardingStorage());
  dependencies.registerSingleton(LocaleRepositoryToken, new LocaleRepositoryImpl());
  dependencies.registerSingleton(OnboardingRepositoryToken, new OnboardingRepositoryImpl());
  dependencies.registerSingleton(RemoteConfigRepositoryToken, new RemoteConfigRepositoryImpl());
  const authBloc = new AuthBloc();
  authBloc.initialize();
  dependencies.registerSingleton(AuthBlocToken, authBloc);
  const onboardingBloc = new OnboardingBloc();
  await onboardingBloc.initialize();
  dependencies.registerSingleton(OnboardingBlocToken, onboardingBloc);
  const profileBloc = new ProfileBloc();
  await profileBloc.initialize();
  dependencies.registerSingleton(ProfileBlocToken, profileBloc);
  const localeBloc = new LocaleBloc();
  await localeBloc.initialize();
  dependencies.registerSingleton(LocaleBlocToken, localeBloc);
  const projectsBloc = new ProjectsBloc();
  projectsBloc.initialize();
  dependencies.registerSingleton(ProjectsBlocToken, projectsBloc);
  return { preferences, analytics, source, authRepository };
}
