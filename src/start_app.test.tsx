// Start-up's fixed order: each step waits for the one before, and a failing step ends start-up there.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "./common/registry/Registry";
import { Labels, UnknownLocaleException } from "./i18n/Labels";
import { CrashReportingToken } from "./platform/crash_reporting/CrashReportingPort";
import { HostedServicesToken } from "./platform/hosted_services/HostedServicesPort";
import { LocalesToken } from "./platform/locales/LocalesPort";
import { OrientationToken } from "./platform/orientation/OrientationPort";
import { FixedLocales } from "./startup/fakes";
import { initializeWidgetsBindingLocales, startApp } from "./start_app";

type Step = "platform" | "hosted services" | "orientation" | "register" | "root";

afterEach(() => dependencies.reset());

/** Start-up dependencies whose steps record themselves, and fail at `failing`. */
function recordingStart(failing: Step | null) {
  const calls: string[] = [];
  const recorded: unknown[] = [];
  const step = async (name: Step) => {
    calls.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const start = {
    registerPlatform: () => {
      calls.push("platform");
      dependencies.registerSingleton(HostedServicesToken, { initialize: () => step("hosted services") });
      dependencies.registerSingleton(CrashReportingToken, { recordError: (error) => recorded.push(error) });
      dependencies.registerSingleton(LocalesToken, new FixedLocales(["nl-BE"]));
      dependencies.registerSingleton(OrientationToken, { lockPortrait: () => step("orientation") });
    },
    register: () => step("register"),
  };
  return { calls, recorded, start, showRoot: () => void calls.push("root") };
}

describe("startApp", () => {
  it.each([
    { failing: null, calls: ["platform", "hosted services", "orientation", "register", "root"] },
    { failing: "hosted services", calls: ["platform", "hosted services"] },
    { failing: "orientation", calls: ["platform", "hosted services", "orientation"] },
    { failing: "register", calls: ["platform", "hosted services", "orientation", "register"] },
  ] as const)("failing at $failing runs $calls", async ({ failing, calls }) => {
    const run = recordingStart(failing);
    const started = startApp(run.start, run.showRoot);
    if (failing) await expect(started).rejects.toThrow(`${failing} failed`);
    else await started;
    expect(run.calls).toEqual(calls);
  });

  it("records errors that reach the window once crash reporting is installed", async () => {
    const run = recordingStart(null);
    await startApp(run.start, run.showRoot);
    const error = new Error("handler failed");
    window.dispatchEvent(new ErrorEvent("error", { error, message: error.message }));
    expect(run.recorded).toContain(error);
  });

  it("sends a locale shown as Dutch for want of its own language to crash reporting", async () => {
    const run = recordingStart(null);
    await startApp(run.start, run.showRoot);
    expect(Labels.getAppLocale("de").locale).toBe("nl");
    expect(run.recorded).toEqual([expect.any(UnknownLocaleException)]);
  });
});

describe("initializeWidgetsBindingLocales", () => {
  it("completes at once, without a listener, when the platform already reports locales", async () => {
    const locales = new FixedLocales(["fr-BE"]);
    dependencies.registerSingleton(LocalesToken, locales);
    await initializeWidgetsBindingLocales();
    expect(locales.listenerCount).toBe(0);
  });

  it("waits for the first report of locales; a second report changes nothing", async () => {
    const locales = new FixedLocales([]);
    dependencies.registerSingleton(LocalesToken, locales);
    let done = false;
    const waiting = initializeWidgetsBindingLocales().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);

    locales.change(["en-GB"]);
    await waiting;
    locales.change(["fr-FR"]);
    expect(done).toBe(true);
    expect(locales.listenerCount).toBe(1);
  });
});
