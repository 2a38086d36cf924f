// Runs the start-up phases: language, remote configuration and version, stored sign-in, onboarding.
import { Subject, type Observable } from "rxjs";
import { logger } from "../common/log/log";
import { dependencies, token } from "../common/registry/Registry";
import { AuthBlocToken } from "../auth/domain/AuthBloc";
import { isAppSupported } from "../enforced_update/domain/isAppSupported";
import { RemoteConfigRepositoryToken } from "../enforced_update/domain/RemoteConfigRepository";
import { LocaleBlocToken } from "../language/domain/LocaleBloc";
import { OnboardingBlocToken } from "../onboarding/domain/OnboardingBloc";
import { IncomingLinksToken } from "../platform/links/IncomingLinksPort";
import { DynamicLinks, type DynamicLinkHandler } from "./dynamicLinks";
import { configuredLinkHosts } from "./linkHosts";
import { StartupPhase } from "./StartupPhase";

const log = logger("StartupBloc");

export class StartupBloc {
  // Links wait until start-up is over.
  private readonly dynamicLinks = new DynamicLinks(
    dependencies.get(IncomingLinksToken),
    configuredLinkHosts(),
    () => this.phase?.kind === "Started",
  );
  private readonly phaseSubject = new Subject<StartupPhase>();
  private phase: StartupPhase | null = null;
  private readonly authBloc = dependencies.get(AuthBlocToken);
  private readonly localeBloc = dependencies.get(LocaleBlocToken);
  private readonly onboardingBloc = dependencies.get(OnboardingBlocToken);
  private readonly remoteConfig = dependencies.get(RemoteConfigRepositoryToken);
  private configurationRun: Promise<void> | null = null;

  /** Every later phase, in the order set; replays nothing, so read `startupPhase` first. */
  readonly startupPhaseStream: Observable<StartupPhase> = this.phaseSubject.asObservable();

  /** The current phase; null until the first one is set. */
  get startupPhase(): StartupPhase | null {
    return this.phase;
  }

  /** Starts the phases and returns at once; nobody waits for the configuration step. */
  async initialize(): Promise<void> {
    this.checkLocale();
  }

  /** From the remote-data error screen: runs the configuration step again. Does nothing in any other phase. */
  retryRemoteConfig(): void {
    if (this.phase?.kind === "ErrorRemoteData") this.startConfigurationStep();
  }

  /**
   * Once start-up is over: keeps the handlers of the three kinds of link (replacing earlier ones) and
   * dispatches the link that started the app, once per process, and every later one. Returns at once.
   */
  initializeDynamicLinks(
    onJoinProject: DynamicLinkHandler,
    onCheckoutRedirect: DynamicLinkHandler,
    onResetPassword: DynamicLinkHandler,
  ): void {
    this.dynamicLinks.initializeDynamicLinks(onJoinProject, onCheckoutRedirect, onResetPassword);
  }

  private checkLocale(): void {
    log.info("START: checking locale");
    if (this.localeBloc.locale) {
      this.startConfigurationStep();
      return;
    }
    this.localeBloc.localeStream.subscribe((locale) => {
      if (locale && this.phase?.kind === "SelectLocale") this.startConfigurationStep();
    });
    this.setStartupPhase(StartupPhase.SelectLocale);
  }

  // One run at a time: a second language choice or retry while a run is going would only repeat its calls.
  private startConfigurationStep(): void {
    if (this.configurationRun) return;
    this.configurationRun = this.checkRemoteConfig().finally(() => {
      this.configurationRun = null;
    });
  }

  private async checkRemoteConfig(): Promise<void> {
    log.info("START: checking remote config");
    try {
      await this.remoteConfig.initialize();
      const result = await isAppSupported();
      if (!result.isSupported) {
        this.setStartupPhase(StartupPhase.OutdatedVersion(result.minimumSupportedVersion));
        return;
      }
    } catch (error) {
      log.error("error checking supported app version: ", error);
      this.setStartupPhase(StartupPhase.ErrorRemoteData);
      return;
    }
    try {
      await this.authBloc.revalidateTokensAtStartup();
    } catch (error) {
      log.error("error revalidateTokensAtStartup: ", error);
      this.setStartupPhase(StartupPhase.ErrorRemoteData);
      return;
    }
    this.checkOnboarding();
  }

  private checkOnboarding(): void {
    log.info("START: checking onboarding");
    if (this.onboardingBloc.isOnboarded) {
      this.setStartupPhase(StartupPhase.Started);
      return;
    }
    this.onboardingBloc.onboardingStream.subscribe((onboarded) => {
      if (onboarded && this.phase?.kind === "Onboarding") this.setStartupPhase(StartupPhase.Started);
    });
    this.setStartupPhase(StartupPhase.Onboarding);
  }

  private setStartupPhase(phase: StartupPhase): void {
    log.info(`START: new phase ${phase.kind}`);
    this.phase = phase;
    this.phaseSubject.next(phase);
  }
}

export const StartupBlocToken = token<StartupBloc>("StartupBloc");
