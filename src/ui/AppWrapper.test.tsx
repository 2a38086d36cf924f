// The root through whole start-ups: each phase's home, in the current language, and the role's home at the end.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dependencies } from "../common/registry/Registry";
import { BackButtonToken } from "../platform/back_button/BackButtonPort";
import { ClockToken } from "../platform/clock/ClockPort";
import { ManualClock } from "../platform/clock/ManualClock";
import { ConnectionKind, ConnectivityToken } from "../platform/connectivity/ConnectivityPort";
import { FakeConnectivity } from "../platform/connectivity/FakeConnectivity";
import { stubLayoutObservers } from "../test/layoutObservers";
import { registerStartupCollaborators, type StartupWorld } from "../startup/fakes";
import { StartupBloc, StartupBlocToken } from "../startup/StartupBloc";
import { AppWrapper } from "./AppWrapper";

/**
 * What a row does or expects next. The variants are told apart by which key is present, so each
 * step must have exactly one.
 */
type Step = { heading: string } | { text: string } | { click: string } | { plainGreen: true };

/**
 * Each row mixes the world its fakes are built from with the test's own `name`, `steps` and
 * `events`. Steps run in order on one rendered app. A row without `events` claims that no
 * analytics event is recorded at all, not that events are ignored.
 */
const rows: (StartupWorld & { name: string; steps: Step[]; events?: string[] })[] = [
  {
    name: "fresh start on a German device: language choice, French onboarding, then the French login",
    steps: [
      { heading: "Kies een taal Choisissez la language Choose a language" },
      { click: "Français" },
      { text: "Coucou ! Vous êtes sur le point de créer un vrai journal. Trop cool non !" },
      { click: "Sauter" },
      { heading: "Bienvenue, Connectez-vous ou créez un compte" },
    ],
    events: ["matching_locale_lookup", "user_locale_change"],
  },
  {
    name: "stored English, configuration unreachable: plain green, the error screen, then a retry leads on",
    storedLanguage: "en",
    onboarded: true,
    configFailures: 1,
    steps: [
      { plainGreen: true },
      { heading: "Data could not be loaded" },
      { click: "Try again" },
      { heading: "Welcome, Log in or create a new account" },
    ],
  },
  {
    name: "stored Dutch, version too old: the required-update screen in Dutch",
    storedLanguage: "nl",
    minSupportedVersion: "2.0.0",
    installedVersion: "1.9.9",
    steps: [{ plainGreen: true }, { heading: "Update vereist" }],
  },
];

let connectivity: FakeConnectivity;
let clock: ManualClock;

// Once for the whole file, before the first render.
beforeAll(() => stubLayoutObservers());

// Made anew for each test, because the registry is emptied after each one. The variables let a
// test change the connection and the time itself.
beforeEach(() => {
  connectivity = new FakeConnectivity();
  clock = new ManualClock();
  dependencies.registerSingleton(ConnectivityToken, connectivity);
  dependencies.registerSingleton(ClockToken, clock);
});

afterEach(() => dependencies.reset());

/**
 * The root's collaborators as fakes of `world`; start-up begins with the returned bloc's `initialize`, which the
 * test awaits right before it renders, so that no phase comes sooner than a real start would give it.
 */
async function collaborators(world: StartupWorld) {
  // Awaited first, so that the fakes are registered before the bloc below is created.
  const fakes = await registerStartupCollaborators(world);
  // `subscribe` answers an unsubscribe function that does nothing, so no back press ever reaches
  // the app here.
  dependencies.registerSingleton(BackButtonToken, {
    subscribe: () => () => undefined,
    setDepth: () => undefined,
  });
  const startupBloc = new StartupBloc();
  dependencies.registerSingleton(StartupBlocToken, startupBloc);
  return { ...fakes, startupBloc };
}

describe("AppWrapper", () => {
  it("shows the offline bar above the pages, in the current language", async () => {
    const { startupBloc } = await collaborators({ storedLanguage: "fr", onboarded: true });
    await startupBloc.initialize();
    render(<AppWrapper />);
    // Waits for the login page, so that the connection drops only after start-up has reached its
    // end.
    await screen.findByRole("heading", { name: "Bienvenue, Connectez-vous ou créez un compte" });
    // Both changes happen inside `act`, so the bar is rendered by the time the check below looks
    // for it without waiting. The clock moves only when told to, which spares the test a real
    // delay.
    act(() => {
      connectivity.change(ConnectionKind.NONE);
      clock.advance(500);
    });
    expect(screen.getByText("Pas de connexion Internet")).toBeDefined();
  });

  it("asks for idle time to fetch the home ahead only once start-up is over, not while it runs", async () => {
    // Tasks are collected and never run, so this test proves when idle time is asked for, not what
    // is fetched in it.
    const idleTasks: (() => void)[] = [];
    // jsdom has no idle callbacks; these two stand in for this test only.
    const page = window as unknown as Partial<Record<"requestIdleCallback" | "cancelIdleCallback", unknown>>;
    // Set before rendering, so that a request made too early would be counted as well. `push`
    // returns the new length, which serves as the handle: 1 for the first task.
    page.requestIdleCallback = (task: () => void) => idleTasks.push(task);
    page.cancelIdleCallback = () => undefined;
    try {
      const { startupBloc } = await collaborators({
        storedLanguage: "en",
        onboarded: true,
        configFailures: 1,
      });
      await startupBloc.initialize();
      const { unmount } = render(<AppWrapper />);
      await screen.findByRole("heading", { name: "Data could not be loaded" });
      // The error screen is still part of start-up, so nothing may have been asked for yet.
      expect(idleTasks).toHaveLength(0);

      await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));
      await screen.findByRole("heading", { name: "Welcome, Log in or create a new account" });
      // Exactly one: going through the error screen and the retry must not add a second request.
      expect(idleTasks).toHaveLength(1);
      unmount();
    } finally {
      // Deleted rather than set to undefined, so that a check for the property's presence finds
      // the window as it was before.
      delete page.requestIdleCallback;
      delete page.cancelIdleCallback;
    }
  });

  // Splits the row: `steps` and `events` stay with the test, and the rest goes to the fakes.
  it.each(rows)("$name", async ({ steps, events = [], ...world }) => {
    const { analytics, startupBloc } = await collaborators(world);
    await startupBloc.initialize();
    const user = userEvent.setup();
    const { container } = render(<AppWrapper />);

    for (const step of steps) {
      // Looks at once, without waiting, so this step fits only as the first after rendering. It
      // checks that there is no main region and no text; the colour itself is not checked.
      if ("plainGreen" in step) {
        expect(screen.queryByRole("main")).toBeNull();
        expect(container.textContent).toBe("");
      } else if ("heading" in step) {
        // Waits for the heading, as the next phase may come a while after the step before it.
        expect(await screen.findByRole("heading", { name: step.heading })).toBeDefined();
      } else if ("text" in step) {
        expect(await screen.findByText(step.text)).toBeDefined();
      } else {
        // Does not wait for its button, so a row has to put a heading or text step of the same
        // screen before each click.
        await user.click(screen.getByRole("button", { name: step.click }));
      }
    }
    // Compares the whole list in order after the last step, so a missing, repeated or extra event
    // fails the row.
    expect(analytics.eventNames).toEqual(events);
  });
});
