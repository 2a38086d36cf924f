// The projects home over real sign-in, profile and project-list blocs: cards, dots, colours, greetings, reloads and the swing.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { AuthBloc, AuthBlocToken } from "../../auth/domain/AuthBloc";
import { AuthRepositoryToken } from "../../auth/domain/AuthRepository";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { RouteObserverProvider } from "../../common/navigation/RouteObserverProvider";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { ClockToken } from "../../platform/clock/ClockPort";
import { ManualClock } from "../../platform/clock/ManualClock";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { LifecycleToken } from "../../platform/lifecycle/LifecyclePort";
import { ProfileBloc, ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { FakeProfileApi } from "../../profile/domain/fakes";
import { User } from "../../profile/domain/User";
import { UserProfile } from "../../profile/domain/UserProfile";
import type { Project } from "../../project/domain/Project";
import { aBrand } from "../../test/createProjectFlow";
import { aProject, FakeProjectApi } from "../../test/FakeProjectApi";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { MemoryAuthRepository } from "../../test/MemoryAuthRepository";
import { ProjectsBloc } from "../domain/ProjectsBloc";
import { ProjectsBlocToken } from "../domain/ProjectsBlocToken";
import { ProjectsScreen } from "./ProjectsScreen";

// Mounts ProjectsScreen as the home of a real Navigator and checks what the user sees and which
// routes the taps open. Before each test a fresh set of blocs is registered over fake APIs, an
// in-memory token store and a manual clock, and a start-up sign-in is run. A test then calls
// showHome, which sets the fake answers, fetches the profile and renders; after that it taps
// buttons, pops routes or moves the clock by hand. The helpers read the page and the shared
// navigatorKey anew at each call, so they may be called again after every step.
beforeAll(() => stubLayoutObservers());

const profileOf = (firstName: string) =>
  new UserProfile(new User({ id: "1", firstName, lastName: "Peeters", email: "sam@tavolu.test" }));

/** Projects named "P1".."Pn", newest first in that order. */
const projectsNamed = (count: number, fields: (index: number) => Partial<Project> = () => ({})) =>
  Array.from({ length: count }, (_, index) =>
    aProject(`p${index + 1}`, {
      name: `P${index + 1}`,
      modifiedAt: `2024-01-${String(28 - index).padStart(2, "0")}T10:00:00Z`,
      ...fields(index),
    }),
  );

let projectApi: FakeProjectApi;
/**
 * Its getProfile reply is set in showHome, so each test decides whether the profile loads or
 * fails.
 */
let profileApi: FakeProfileApi;
let repository: MemoryAuthRepository;
let clock: ManualClock;
/**
 * Collects the log lines of one test, so that a failure that is logged rather than shown can still
 * be asserted.
 */
let logged: string[];
let restoreLog: () => void;

// The order matters: tokens are stored and the repository, analytics, clock and lifecycle
// registered before the blocs are made, and each bloc is initialized before the sign-in runs.
beforeEach(async () => {
  logged = [];
  restoreLog = setLogSink((_level, line) => logged.push(line));
  projectApi = new FakeProjectApi();
  profileApi = new FakeProfileApi();
  repository = new MemoryAuthRepository();
  // Stored tokens let the start-up check end in a signed-in user without a login step.
  repository.stored = { accessToken: "access", refreshToken: "refresh" };
  clock = new ManualClock();
  dependencies.registerSingleton(AuthRepositoryToken, repository);
  dependencies.registerSingleton(
    AnalyticsToken,
    new Analytics(new RecordingAnalytics(), new LogCrashReporting()),
  );
  dependencies.registerSingleton(ClockToken, clock);
  // Never reports a state and returns an unsubscribe that does nothing, so the screen's refetch on
  // FOREGROUND stays out of these tests.
  dependencies.registerSingleton(LifecycleToken, { subscribe: () => () => undefined });
  const authBloc = new AuthBloc();
  authBloc.initialize();
  dependencies.registerSingleton(AuthBlocToken, authBloc);
  const profileBloc = new ProfileBloc(authBloc, profileApi);
  await profileBloc.initialize();
  dependencies.registerSingleton(ProfileBlocToken, profileBloc);
  const projectsBloc = new ProjectsBloc({ authBloc, projectApi });
  projectsBloc.initialize();
  dependencies.registerSingleton(ProjectsBlocToken, projectsBloc);
  // Comes last, when both blocs are initialized, so that they react to this sign-in. It accounts
  // for the first of the two getProjects calls counted further down.
  await authBloc.revalidateTokensAtStartup();
});

afterEach(() => {
  restoreLog();
  // Empties the registry, so the next test registers its own blocs and fakes instead of meeting
  // these.
  dependencies.reset();
});

/** Shows the home with `profile` (none: the fetch fails) and `projects`, once both loads have ended. */
async function showHome(profile: UserProfile | null, projects: Project[] = []): Promise<void> {
  // Set before rendering, because the home reads the list as soon as its route is pushed.
  projectApi.projects = projects;
  profileApi.replies.getProfile = () => {
    if (profile === null) throw new Error("offline");
    return profile;
  };
  // The sign-in ran before this reply was set, so the profile is fetched once more to make the
  // bloc hold the one asked for.
  await act(async () => {
    await dependencies.get(ProfileBlocToken).getUserProfile();
  });
  // The async act also waits for the list read that the first showing starts, so callers can
  // assert on the cards right away.
  await act(async () => {
    render(
      <LabelsProvider locale="en">
        <RouteObserverProvider
          builder={(routeObserver) => (
            <Navigator navigatorKey={navigatorKey} observers={[routeObserver]} home={<ProjectsScreen />} />
          )}
        />
      </LabelsProvider>,
    );
  });
}

const cards = () => screen.queryAllByTestId("projectCard");
const dots = () => document.querySelectorAll("[data-dot]").length;
/**
 * Counts from the start of the test, the sign-in's call included; compare two counts to see what
 * one step added.
 */
const getProjectsCalls = () => projectApi.methods.filter((method) => method === "getProjects").length;
const topRoute = () => navigatorKey.current?.routes.at(-1);
/**
 * The raw inline transform. Expected angles are written as 0.12 * (32 / 70), in the same order of
 * operations as swingAngle, so that both print the same digits.
 */
const newspaperTurn = () => screen.getByTestId("swingingNewspaper").style.transform;

async function advance(ms: number): Promise<void> {
  // Due timers set React state, so the clock has to move inside act for the new angle to be
  // rendered.
  await act(async () => clock.advance(ms));
}

describe("ProjectsScreen", () => {
  it.each([
    { name: "one project: one card and no dots", count: 1, shownDots: 0 },
    { name: "two projects: two dots", count: 2, shownDots: 2 },
    { name: "five projects: five dots", count: 5, shownDots: 5 },
  ])("$name", async ({ count, shownDots }) => {
    await showHome(profileOf("Sam"), projectsNamed(count));
    expect(cards()).toHaveLength(count);
    expect(dots()).toBe(shownDots);
  });

  it("colours the cards in turn, the fourth as the first, newest change first", async () => {
    // The API answers oldest first, P5 to P1, while modifiedAt runs from the 28th for P1 down to
    // the 24th for P5. The row draws projects in the order it gets them, so P1 in front shows that
    // they were sorted before reaching it.
    await showHome(profileOf("Sam"), projectsNamed(5).reverse());
    expect(cards().map((card) => within(card).getByText(/^P\d$/).textContent)).toEqual([
      "P1",
      "P2",
      "P3",
      "P4",
      "P5",
    ]);
    // The first child is the upper part of the card, which carries the inline colour. Position 3
    // gives 3 % 3 = 0 and so the first colour again: #316B8B, or rgb(49, 107, 139).
    expect(cards().map((card) => (card.firstElementChild as HTMLElement).style.backgroundColor)).toEqual([
      "rgb(49, 107, 139)",
      "rgb(223, 93, 38)",
      "rgb(110, 191, 163)",
      "rgb(49, 107, 139)",
      "rgb(223, 93, 38)",
    ]);
  });

  it.each([
    { name: "a partner with an id", partner: aBrand("b1", "Gazet van Gent"), description: true },
    { name: "a partner name without an id", partner: aBrand("", "Gazet van Gent"), description: false },
  ])("describes the partner only for $name", async ({ partner, description }) => {
    await showHome(profileOf("Sam"), [aProject("p1", { name: "P1", brand: partner })]);
    const card = within(cards()[0] as HTMLElement);
    // The partner block hangs on project.hasBrand as a whole, so the label and the name appear or
    // vanish together.
    expect(card.queryByText("Contributor:") !== null).toBe(description);
    expect(card.queryByText("Gazet van Gent") !== null).toBe(description);
    expect(card.getByText("View editions")).toBeTruthy();
  });

  it.each([
    {
      name: "the welcome with projects",
      firstName: "Sam",
      projects: projectsNamed(1),
      greeting: "Welcome Sam, which newspaper will you be working on today?",
    },
    {
      name: "the welcome of an empty first name, pieces joined directly",
      firstName: "",
      projects: projectsNamed(1),
      greeting: "Welcome , which newspaper will you be working on today?",
    },
    {
      name: "the invitation without projects",
      firstName: "Ann",
      projects: [],
      greeting: "You're all set to start making your first newspaper, Ann. Good luck!",
    },
  ])("greets with $name", async ({ firstName, projects, greeting }) => {
    await showHome(profileOf(firstName), projects);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(greeting);
  });

  // Two projects are present, yet no card shows: the missing profile is checked before the list.
  // The gear sits in the app bar, outside that choice.
  it("shows only the spinner without a profile, and the gear still opens the settings", async () => {
    await showHome(null, projectsNamed(2));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(cards()).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(topRoute()?.name).toBe("/settings");
  });

  it("reads the list when first shown and each time the user comes back, not while covered", async () => {
    await showHome(profileOf("Sam"), projectsNamed(2));
    // Once for the sign-in at start-up, once for the home's first showing.
    expect(getProjectsCalls()).toBe(2);
    for (const [button, route] of [
      ["Settings", "/settings"],
      ["New newspaper", "/project/create/name"],
      ["P1 View editions", "/project"],
    ] as const) {
      await userEvent.click(screen.getByRole("button", { name: button }));
      expect(topRoute()?.name).toBe(route);
      // Taken once the other page is on top, so the one call added afterwards is the reload of the
      // return.
      const before = getProjectsCalls();
      await act(async () => navigatorKey.current?.pop());
      expect(getProjectsCalls()).toBe(before + 1);
    }
  });

  it("opens a card's project by its id", async () => {
    await showHome(profileOf("Sam"), projectsNamed(3));
    // A card is a single button named by its contents, here the project name followed by the
    // footer text.
    await userEvent.click(screen.getByRole("button", { name: "P2 View editions" }));
    expect(topRoute()).toMatchObject({ name: "/project", arguments: "p2" });
  });

  it("swings the newspaper 560 ms, rests 3 s, swings again, and rests while covered", async () => {
    await showHome(profileOf("Ann"));
    expect(screen.getByRole("button", { name: "Add newspaper" })).toBeTruthy();
    expect(newspaperTurn()).toBe("rotate(0rad)");
    await advance(32);
    // Frames come every 16 ms, so 32 ms is the second one: 32 / 70 of the first way out, about
    // 0.055 rad.
    expect(newspaperTurn()).toBe(`rotate(${0.12 * (32 / 70)}rad)`);
    // 32 + 528 = 560 ms, which is 35 whole frames and eight half swings. The last frame lands
    // exactly on the end, upright, and asks for the rest instead of another frame.
    await advance(528);
    expect(newspaperTurn()).toBe("rotate(0rad)");
    expect(clock.pendingDelays).toEqual([3_000]);
    await advance(2_999);
    expect(newspaperTurn()).toBe("rotate(0rad)");
    // The missing millisecond starts the next run, and 32 ms later it stands at the same angle as
    // the first run did.
    await advance(1 + 32);
    expect(newspaperTurn()).toBe(`rotate(${0.12 * (32 / 70)}rad)`);

    await userEvent.click(screen.getByRole("button", { name: "Add newspaper" }));
    expect(topRoute()?.name).toBe("/project/create/name");
    // Covering the home makes the newspaper inactive, and its cleanup drops the pending timer.
    expect(clock.pendingDelays).toEqual([]);
    await act(async () => navigatorKey.current?.pop());
    // Coming back starts a new run from upright rather than resuming the old one, so 32 ms again
    // gives the first angle.
    await advance(32);
    expect(newspaperTurn()).toBe(`rotate(${0.12 * (32 / 70)}rad)`);
  });

  it("replaces the overview by the swinging invitation once the last project is gone", async () => {
    await showHome(profileOf("Sam"), projectsNamed(1));
    projectApi.projects = [];
    // The home is not touched here: the bloc's new, empty list alone makes it swap its content.
    await act(async () => {
      await dependencies.get(ProjectsBlocToken).getProjects();
    });
    expect(cards()).toHaveLength(0);
    await advance(32);
    expect(newspaperTurn()).toBe(`rotate(${0.12 * (32 / 70)}rad)`);
  });

  it("signs out from the settings, which close at once; a failed sign-out is logged", async () => {
    await showHome(profileOf("Sam"), projectsNamed(1));
    repository.logoutFailure = new Error("store locked");
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    await userEvent.click(screen.getByRole("button", { name: "Log out" }));
    // Only the home is left although the sign-out fails: the page does not wait for the store's
    // answer.
    expect(navigatorKey.current?.routes.map((route) => route.name)).toEqual(["/"]);
    expect(logged.some((line) => line.includes("logout: Error: store locked"))).toBe(true);

    repository.logoutFailure = null;
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    await userEvent.click(screen.getByRole("button", { name: "Log out" }));
    expect(repository.stored).toBeNull();
    // The second attempt, with the store working, clears the tokens and the role, so the earlier
    // failure did not block it.
    expect(dependencies.get(AuthBlocToken).appUserRole?.isLoggedIn).toBe(false);
  });
});
