// The start-up phase sequences over the real language, onboarding and sign-in blocs with fake ports.
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../common/log/log";
import { dependencies } from "../common/registry/Registry";
import { Locale } from "../language/domain/Locale";
import { LocaleBlocToken } from "../language/domain/LocaleBloc";
import { OnboardingBlocToken } from "../onboarding/domain/OnboardingBloc";
import { registerStartupCollaborators, type StartupWorld } from "./fakes";
import { StartupBloc } from "./StartupBloc";
import type { StartupPhase } from "./StartupPhase";

type Action = "choose fr" | "choose en" | "retry" | "retry twice" | "complete onboarding";

interface Row extends StartupWorld {
  name: string;
  actions?: Action[];
  phases: StartupPhase["kind"][];
  logs: string[];
  fetches: number;
  revalidations: number;
}

const locale = "START: checking locale";
const config = "START: checking remote config";
const onboarding = "START: checking onboarding";
const phase = (kind: StartupPhase["kind"]) => `START: new phase ${kind}`;

const rows: Row[] = [
  {
    name: "stored language and onboarding seen: Started only",
    storedLanguage: "fr",
    onboarded: true,
    phases: ["Started"],
    logs: [locale, config, onboarding, phase("Started")],
    fetches: 1,
    revalidations: 1,
  },
  {
    name: "no language: SelectLocale; a choice starts the configuration, a later one changes nothing",
    onboarded: true,
    actions: ["choose fr", "choose en"],
    phases: ["SelectLocale", "Started"],
    logs: [locale, phase("SelectLocale"), config, onboarding, phase("Started")],
    fetches: 1,
    revalidations: 1,
  },
  {
    name: "configuration failing: ErrorRemoteData; two quick retries make one run, which leads on",
    storedLanguage: "nl",
    onboarded: true,
    configFailures: 1,
    actions: ["retry twice"],
    phases: ["ErrorRemoteData", "Started"],
    logs: [
      locale,
      config,
      "error checking supported app version: Error: offline",
      phase("ErrorRemoteData"),
      config,
      onboarding,
      phase("Started"),
    ],
    fetches: 2,
    revalidations: 1,
  },
  {
    name: "minimum version missing: ErrorRemoteData",
    storedLanguage: "nl",
    minSupportedVersion: "",
    phases: ["ErrorRemoteData"],
    logs: [
      locale,
      config,
      'error checking supported app version: InvalidVersionError: not a semantic version: ""',
      phase("ErrorRemoteData"),
    ],
    fetches: 1,
    revalidations: 0,
  },
  {
    name: "version too old: OutdatedVersion for good, tokens not revalidated, retry ignored",
    storedLanguage: "nl",
    minSupportedVersion: "2.0.0",
    installedVersion: "1.9.9",
    actions: ["retry"],
    phases: ["OutdatedVersion"],
    logs: [locale, config, phase("OutdatedVersion")],
    fetches: 1,
    revalidations: 0,
  },
  {
    name: "revalidation failing: ErrorRemoteData",
    storedLanguage: "nl",
    revalidationFails: true,
    phases: ["ErrorRemoteData"],
    logs: [locale, config, "error revalidateTokensAtStartup: Error: network down", phase("ErrorRemoteData")],
    fetches: 1,
    revalidations: 1,
  },
  {
    name: "onboarding not seen: Onboarding, then Started once it is completed",
    storedLanguage: "en",
    onboarded: false,
    actions: ["complete onboarding"],
    phases: ["Onboarding", "Started"],
    logs: [locale, config, onboarding, phase("Onboarding"), phase("Started")],
    fetches: 1,
    revalidations: 1,
  },
];

/** Lets every pending promise reaction of the fakes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => dependencies.reset());

describe("StartupBloc", () => {
  it.each(rows)("$name", async (row) => {
    const lines: string[] = [];
    const restoreLog = setLogSink((_level, line) => {
      if (line.startsWith("StartupBloc: ")) lines.push(line.slice("StartupBloc: ".length));
    });
    try {
      const { source, authRepository } = await registerStartupCollaborators(row);
      const localeBloc = dependencies.get(LocaleBlocToken);
      const onboardingBloc = dependencies.get(OnboardingBlocToken);

      const bloc = new StartupBloc();
      const phases: StartupPhase["kind"][] = [];
      bloc.startupPhaseStream.subscribe((next) => phases.push(next.kind));
      await bloc.initialize();
      await settle();
      for (const action of row.actions ?? []) {
        if (action === "choose fr") await localeBloc.updateLocale(new Locale("fr"));
        if (action === "choose en") await localeBloc.updateLocale(new Locale("en"));
        if (action === "retry") bloc.retryRemoteConfig();
        if (action === "retry twice") [1, 2].forEach(() => bloc.retryRemoteConfig());
        if (action === "complete onboarding") await onboardingBloc.updateOnboarded();
        await settle();
      }

      expect(phases).toEqual(row.phases);
      expect(bloc.startupPhase?.kind).toBe(row.phases.at(-1));
      expect(lines).toEqual(row.logs);
      expect(source.fetches).toBe(row.fetches);
      expect(authRepository.revalidations).toBe(row.revalidations);
    } finally {
      restoreLog();
    }
  });
});
