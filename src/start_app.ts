// Prepares the process in a fixed order, fills the registry, then shows the app's root.
import { createElement, StrictMode } from "react";
import { createRoot, type RootOptions } from "react-dom/client";
import { logger } from "./common/log/log";
import { dependencies as registry } from "./common/registry/Registry";
import { setUnknownLocaleReporter } from "./i18n/Labels";
import { CrashReportingToken, type CrashReportingPort } from "./platform/crash_reporting/CrashReportingPort";
import { HostedServicesToken } from "./platform/hosted_services/HostedServicesPort";
import { LocalesToken } from "./platform/locales/LocalesPort";
import { OrientationToken } from "./platform/orientation/OrientationPort";
import { AppWrapper } from "./ui/AppWrapper";

const log = logger("StartApp");

/** What start-up needs of the registry filler; `Dependencies` in the app. */
export interface StartDependencies {
  /** Binds the platform ports; entries registered beforehand stay. */
  registerPlatform(): void;
  /** Fills the registry; resolves when every entry is ready. */
  register(): Promise<void>;
}

/** Shows the root in the page, recording the errors that React catches while rendering. */
export type ShowRoot = (crashReporting: CrashReportingPort) => void;

/**
 * Each step completes before the next starts, and nothing here catches a failure: a failing step ends
 * start-up, and the root is never shown with an incomplete registry. Resolves once the root is shown.
 */
export async function startApp(
  dependencies: StartDependencies,
  showRoot: ShowRoot = showAppRoot,
): Promise<void> {
  dependencies.registerPlatform();
  await registry.get(HostedServicesToken).initialize();
  const crashReporting = registry.get(CrashReportingToken);
  recordUncaughtErrors(crashReporting);
  // A locale outside ours shown as Dutch is worth knowing about, but never stops anything.
  setUnknownLocaleReporter((error) => crashReporting.recordError(error, "UnknownLocaleException"));
  await initializeWidgetsBindingLocales();
  await registry.get(OrientationToken).lockPortrait();
  await dependencies.register();
  showRoot(crashReporting);
}

/** Resolves once the platform reports at least one preferred language. */
export function initializeWidgetsBindingLocales(): Promise<void> {
  const locales = registry.get(LocalesToken);
  if (locales.current().length > 0) {
    log.info("already got locales: completing now");
    return Promise.resolve();
  }
  log.info("no locales yet: starting listener");
  // The listener stays for the life of the process; a later report finds the wait already over.
  return new Promise((resolve) => locales.onChange(() => resolve()));
}

// Errors thrown outside React's rendering (event handlers, timers) reach the window.
function recordUncaughtErrors(crashReporting: CrashReportingPort): void {
  window.addEventListener("error", (event) =>
    crashReporting.recordError(event.error ?? event.message, "uncaught error"),
  );
}

function showAppRoot(crashReporting: CrashReportingPort): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  const options: RootOptions = {
    onCaughtError: (error) => crashReporting.recordError(error, "render error"),
    onUncaughtError: (error) => crashReporting.recordError(error, "uncaught render error"),
    onRecoverableError: (error) => crashReporting.recordError(error, "recoverable render error"),
  };
  createRoot(container, options).render(createElement(StrictMode, null, createElement(AppWrapper)));
}
