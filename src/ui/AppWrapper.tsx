// The app's root: follows the language, then the start-up phase, then the role, and shows the home for them.
import { lazy, Suspense, useEffect, useState } from "react";
import { AnalyticsToken } from "../analytics/Analytics";
import { logger } from "../common/log/log";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import { graphemeSegmenter } from "../common/text/graphemes";
import { RouteObserverProvider } from "../common/navigation/RouteObserverProvider";
import { dependencies } from "../common/registry/Registry";
import { preloadSignInCalls } from "../auth/data/lazyAuthApi";
import { preloadProfileCalls } from "../profile/data/lazyProfileApi";
import { AuthBlocToken } from "../auth/domain/AuthBloc";
import type { AppUserRole } from "../auth/domain/AppUserRole";
import { handleOnResetPasswordDeepLink } from "../auth/ui/handleOnResetPasswordDeepLink";
import { LoginScreen } from "../auth/ui/LoginScreen";
import { handlePaymentRedirectDeeplink } from "../checkout/handlePaymentRedirectDeeplink";
import { OfflineNotifier } from "../connectivity/ui/OfflineNotifier";
import { EnforcedUpdateScreen } from "../enforced_update/ui/EnforcedUpdateScreen";
import { RemoteDataErrorScreen } from "../enforced_update/ui/RemoteDataErrorScreen";
import { LabelsProvider } from "../i18n/LabelsProvider";
import type { Locale } from "../language/domain/Locale";
import { LocaleBlocToken } from "../language/domain/LocaleBloc";
import { BackButtonToken } from "../platform/back_button/BackButtonPort";
import { LocalesToken } from "../platform/locales/LocalesPort";
import { handleOnJoinProjectDeepLink } from "../projects/ui/handleOnJoinProjectDeepLink";
import { StartupBlocToken } from "../startup/StartupBloc";
import type { StartupPhase } from "../startup/StartupPhase";
import { forNavigator } from "./analyticsNavigatorObserver";
import styles from "./AppWrapper.module.css";
import { SnackBarHost } from "./SnackBar";
import { UiErrorBoundary } from "./UiErrorBoundary";
import { useStream } from "./useStream";
import "../common/tavolu_style/global.css";
import "./theme.css";

const log = logger("AppWrapper");

// The signed-in home and what it shows (the carousel among them) stay out of the first screen's bundle.
const loadProjectsScreen = () => import("../projects/ui/ProjectsScreen");
const ProjectsScreen = lazy(() =>
  loadProjectsScreen().then((module) => ({ default: module.ProjectsScreen })),
);

// Only a first start needs these two, the onboarding's carousel with them.
const LanguageSelectionScreen = lazy(() =>
  import("../language/ui/LanguageSelectionScreen").then((module) => ({
    default: module.LanguageSelectionScreen,
  })),
);
const OnboardingScreen = lazy(() =>
  import("../onboarding/ui/OnboardingScreen").then((module) => ({ default: module.OnboardingScreen })),
);

/**
 * What the first screen after start-up does not need but the next steps do: the signed-in home's chunks and the
 * sign-in and profile calls' code, so a returning user never waits on them, and the text fields' grapheme segmenter.
 */
function prepareAfterStartUp(): void {
  loadProjectsScreen().catch((error: unknown) => log.error("could not fetch the home ahead: ", error));
  // A failure here is met again, and reported, by the first call, which tries the load once more.
  Promise.all([preloadSignInCalls(), preloadProfileCalls()]).catch((error: unknown) =>
    log.warn(`could not fetch the sign-in calls ahead: ${String(error)}`),
  );
  graphemeSegmenter();
}

/** Runs `task` once the page has nothing else to do; returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

export function AppWrapper() {
  const localeBloc = dependencies.get(LocaleBlocToken);
  const locale = useStream(localeBloc.localeStream, () => localeBloc.locale);
  useEffect(() => log.info(`BUILD locale: ${locale}`), [locale]);
  return <PhaseLevel locale={locale} />;
}

// Each level subscribes once and keeps its latest value while the levels above it change.
function PhaseLevel({ locale }: { readonly locale: Locale | null }) {
  const startupBloc = dependencies.get(StartupBlocToken);
  const phase = useStream(startupBloc.startupPhaseStream, () => startupBloc.startupPhase);
  useEffect(() => log.info(`BUILD startupPhase: ${phase?.kind ?? null}`), [phase]);
  return <RoleLevel locale={locale} phase={phase} />;
}

function RoleLevel({
  locale,
  phase,
}: {
  readonly locale: Locale | null;
  readonly phase: StartupPhase | null;
}) {
  const authBloc = dependencies.get(AuthBlocToken);
  const role = useStream(authBloc.appUserRoleStream, () => authBloc.appUserRole);
  useEffect(() => log.info(`BUILD appUserRole: ${role}`), [role]);
  return <App locale={locale} phase={phase} role={role} />;
}

function App({
  locale,
  phase,
  role,
}: {
  readonly locale: Locale | null;
  readonly phase: StartupPhase | null;
  readonly role: AppUserRole | null;
}) {
  const analytics = dependencies.get(AnalyticsToken);
  const [analyticsObserver] = useState(() => forNavigator(analytics.navigatorObserver));
  // Without a chosen language the device's languages decide, and Dutch when it speaks none of ours.
  const deviceLocales = dependencies.get(LocalesToken).current();
  return (
    <LabelsProvider locale={locale?.toString() ?? null} deviceLocales={deviceLocales}>
      <div className={styles.app}>
        <RouteObserverProvider
          builder={(routeObserver) => (
            <OfflineNotifier>
              <Navigator
                navigatorKey={navigatorKey}
                observers={[analyticsObserver, routeObserver]}
                nestedNavigatorObservers={() => [forNavigator(analytics.navigatorObserver)]}
                backButton={dependencies.get(BackButtonToken)}
                home={
                  <UiErrorBoundary resetKey={`${phase?.kind ?? "none"}/${role ?? "none"}`}>
                    <Home phase={phase} role={role} />
                  </UiErrorBoundary>
                }
              />
            </OfflineNotifier>
          )}
        />
        <SnackBarHost />
      </div>
    </LabelsProvider>
  );
}

function Home({ phase, role }: { readonly phase: StartupPhase | null; readonly role: AppUserRole | null }) {
  const started = phase?.kind === "Started";
  useEffect(() => {
    // Links are dispatched only once start-up is over; every new home hands the handlers over again.
    if (started) {
      dependencies
        .get(StartupBlocToken)
        .initializeDynamicLinks(
          handleOnJoinProjectDeepLink,
          handlePaymentRedirectDeeplink,
          handleOnResetPasswordDeepLink,
        );
    }
  }, [started, role]);
  // Only once start-up is over, so that none of it competes with the first screen.
  useEffect(() => (started ? whenIdle(prepareAfterStartUp) : undefined), [started]);

  switch (phase?.kind) {
    case undefined:
      return <div className={styles.plainGreen} />;
    case "SelectLocale":
      return (
        <Suspense fallback={<div className={styles.plainGreen} />}>
          <LanguageSelectionScreen />
        </Suspense>
      );
    case "ErrorRemoteData":
      return <RemoteDataErrorScreen />;
    case "OutdatedVersion":
      return <EnforcedUpdateScreen minimumSupportedVersion={phase.minimumSupportedVersion} />;
    case "Onboarding":
      return (
        <Suspense fallback={<div className={styles.plainGreen} />}>
          <OnboardingScreen />
        </Suspense>
      );
    case "Started":
      if (role === null) return <div className={styles.plainGreen} />;
      return role.isLoggedIn ? (
        <Suspense fallback={<div className={styles.plainGreen} />}>
          <ProjectsScreen />
        </Suspense>
      ) : (
        <LoginScreen />
      );
  }
}
