// Routes of a nested navigator end once, innermost first, whichever way their host page goes, sign-out included.
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { AuthBloc } from "../../auth/domain/AuthBloc";
import { AuthRepositoryToken } from "../../auth/domain/AuthRepository";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { MemoryAuthRepository } from "../../test/MemoryAuthRepository";
import { setLogSink } from "../log/log";
import { dependencies } from "../registry/Registry";
import { Navigator } from "./Navigator";
import { NavigatorKey, navigatorKey } from "./navigatorKey";
import { useNavigator } from "./navigationContexts";
import type { NavigatorObserver, NavigatorState } from "./NavigatorState";
import { NestedNavigator } from "./NestedNavigator";
import { pageRoute, routeNamed, type Route } from "./Route";

/** Called by a route's `didPop` with the route's name. */
type Ended = (name: string) => void;

/**
 * Calls `onNavigator` from an effect, so the caller gets the navigator once the page is mounted.
 * `useNavigator` returns the innermost one: a page shown inside a nested navigator hands out that
 * nested navigator, not the root.
 */
function InnerPage({
  name,
  onNavigator,
}: {
  readonly name: string;
  readonly onNavigator?: (n: NavigatorState) => void;
}) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);
  return <h1>{name}</h1>;
}

/**
 * Each call builds a new route object, as every push needs its own. The ending is noted through
 * `didPop`, which a route gets whether it is popped, removed or replaced.
 */
const page = (name: string, ended?: Ended, onNavigator?: (n: NavigatorState) => void) =>
  pageRoute({
    name,
    render: () => <InnerPage name={name} onNavigator={onNavigator} />,
    didPop: () => ended?.(name),
  });

/** A host page whose nested navigator shows `first`, and whose own ending is noted too. */
const hostPage = (name: string, first: Route, ended: Ended) =>
  pageRoute({ name, render: () => <NestedNavigator route={first} />, didPop: () => ended(name) });

/**
 * Writes one line for each event, so that a test can compare the order across navigators. Removing
 * "/project/a" with nothing below it from a nested navigator gives "nested remove /project/a above
 * none". Pushes are not recorded.
 */
function recorder(who: string, events: string[]): NavigatorObserver {
  const name = (route: Route | undefined) => route?.name ?? "none";
  return {
    didPop: (route, previous) => events.push(`${who} pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => events.push(`${who} remove ${name(route)} above ${name(previous)}`),
  };
}

/** The root navigator on screen; `events` notes what its observers and those of nested navigators hear. */
function renderRoot(key: NavigatorKey, events: string[]): NavigatorState & { unmount(): void } {
  const { unmount } = render(
    <Navigator
      navigatorKey={key}
      home={<h1>home</h1>}
      observers={[recorder("root", events)]}
      nestedNavigatorObservers={() => [recorder("nested", events)]}
    />,
  );
  if (!key.current) throw new Error("the navigator is not on screen");
  // Adds `unmount` to the navigator object itself instead of a copy, so `root.routes` keeps
  // reading the live stack after later pushes and pops.
  return Object.assign(key.current, { unmount });
}

/** Pushes "/project" on `root` with "/project/a" and then "/project/b" on its nested navigator. */
function openProject(root: NavigatorState, ended: Ended): { host: Route; inner: NavigatorState } {
  const shown: { inner?: NavigatorState } = {};
  const host = hostPage(
    "/project",
    page("/project/a", ended, (n) => (shown.inner = n)),
    ended,
  );
  // `void` drops the promise of the push, which settles only when the route is popped. Returned to
  // `act`, it would turn this into an asynchronous call that has to be awaited. When `act`
  // returns, the effect of "/project/a" has run and `shown.inner` is set.
  act(() => void root.push(host));
  const inner = shown.inner;
  if (!inner) throw new Error("the nested navigator is not on screen");
  act(() => void inner.push(page("/project/b", ended)));
  return { host, inner };
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
/**
 * An empty asynchronous `act` lets promise callbacks and React updates that are already waiting
 * run before the test reads its results.
 */
const flush = () => act(async () => undefined);

let warnings: string[] = [];
let restoreLog: () => void = () => undefined;

beforeEach(() => {
  warnings = [];
  // Collects lines of every level but "info", so a test that expects `warnings` to be empty also
  // fails on a logged error. The returned function puts the earlier sink back.
  restoreLog = setLogSink((level, line) => {
    if (level !== "info") warnings.push(line);
  });
});

// The log sink and the registry are shared by the whole process. Without this, the sink and the
// singletons registered by `signedIn` would reach into the next test.
afterEach(() => {
  restoreLog();
  dependencies.reset();
});

describe("routes of a nested navigator when their host page ends", () => {
  it.each([
    { how: "popped", above: false, end: (root: NavigatorState) => root.pop(), after: ["/", "/below"] },
    {
      how: "popped by popUntil",
      above: false,
      end: (root: NavigatorState) => root.popUntil(routeNamed("/below")),
      after: ["/", "/below"],
    },
    {
      how: "removed from under another page",
      above: true,
      // "/above" covers the host here, so the host is taken out of the middle of the stack and
      // "/above" has to stay.
      end: (root: NavigatorState, host: Route) => root.removeRoute(host),
      after: ["/", "/below", "/above"],
    },
    {
      how: "removed by pushAndRemoveUntil",
      above: false,
      end: (root: NavigatorState) => void root.pushAndRemoveUntil(page("/next"), routeNamed("/below")),
      after: ["/", "/below", "/next"],
    },
    {
      how: "replaced",
      above: false,
      end: (root: NavigatorState) => void root.pushReplacement(page("/next")),
      after: ["/", "/below", "/next"],
    },
  ])("end once each, innermost first, after the host has left the root, when it is $how", async (row) => {
    const events: string[] = [];
    const root = renderRoot(new NavigatorKey(), events);
    act(() => void root.push(page("/below")));
    const ended: string[] = [];
    // The callback reads `host`, which gets its value only when `openProject` returns; a route
    // that ended during the pushes would make it throw. A host still on the root adds a suffix to
    // the name, so the plain names expected below also prove that the host had left first.
    const { host } = openProject(root, (name) =>
      ended.push(`${name}${root.routes.includes(host) ? " (host still on the root)" : ""}`),
    );
    if (row.above) act(() => void root.push(page("/above")));
    // Empties the array in place, because the observers hold this same array. What was heard
    // during the set-up is dropped.
    events.length = 0;

    act(() => row.end(root, host));
    await flush();

    expect(ended).toEqual(["/project/b", "/project/a", "/project"]);
    // The nested routes are reported as removed, not popped, even when the host itself is popped.
    // The top one goes first, so "/project/b" still has "/project/a" below it, and "/project/a"
    // has none.
    expect(events.filter((event) => event.startsWith("nested"))).toEqual([
      "nested remove /project/b above /project/a",
      "nested remove /project/a above none",
    ]);
    expect(names(root)).toEqual(row.after);
    // Unmounting ends what is left on the root, but those pages were built without `ended`. The
    // count can pass three only if a route of the project ended a second time.
    root.unmount();
    await flush();
    expect(ended).toHaveLength(3);
    expect(warnings).toEqual([]);
  });

  it("end once each when the nested pages themselves are popped, the last one closing the host", async () => {
    const root = renderRoot(new NavigatorKey(), []);
    act(() => void root.push(page("/below")));
    const ended: string[] = [];
    const { inner } = openProject(root, (name) => ended.push(name));

    act(() => inner.pop());
    // This pop takes "/project/a", the last nested route, so there is no previous route. In that
    // case `NestedNavigatorObserver` asks the parent to close the host through `maybePop`, whose
    // outcome is not awaited there; hence the flush that follows.
    act(() => inner.pop());
    await flush();

    expect(ended).toEqual(["/project/b", "/project/a", "/project"]);
    expect(names(root)).toEqual(["/", "/below"]);
    root.unmount();
    await flush();
    expect(ended).toHaveLength(3);
  });

  it("end a navigator nested in a nested page before the pages below it", async () => {
    const root = renderRoot(new NavigatorKey(), []);
    const ended: string[] = [];
    const { inner } = openProject(root, (name) => ended.push(name));
    // Adds a third level: "/project/c" is a page of the nested navigator and hosts a navigator of
    // its own. Its own ending is not noted, which is why "/project/c" is absent from the expected
    // list.
    act(
      () =>
        void inner.push(
          hostPage(
            "/project/c",
            page("/project/c/d", (name) => ended.push(name)),
            () => undefined,
          ),
        ),
    );

    // There is no flush after this pop, so the endings of all levels have to be finished when
    // `act` returns.
    act(() => root.pop());

    expect(ended).toEqual(["/project/c/d", "/project/b", "/project/a", "/project"]);
  });
});

describe("sign-out with a nested stack open", () => {
  const pair = { accessToken: "access", refreshToken: "refresh" };

  /** Signed in with "/project" open over the home; the ending of `failing`, if named, throws once noted. */
  async function signedIn(events: string[], failing?: string) {
    const repository = new MemoryAuthRepository(events);
    dependencies.registerSingleton(AuthRepositoryToken, repository);
    dependencies.registerSingleton(
      AnalyticsToken,
      new Analytics(new RecordingAnalytics(), new LogCrashReporting()),
    );
    const bloc = new AuthBloc();
    bloc.initialize();
    await bloc.setLoggedIn(pair);
    const roles: string[] = [];
    // Subscribed after the sign-in, so `roles` holds only what is emitted from here on: one entry
    // after a sign-out, none when the sign-out is refused.
    bloc.appUserRoleStream.subscribe((role) => roles.push(String(role)));
    // Uses the process-wide key instead of a new one, because `logout` is handed no navigator and
    // still has to end the routes on this stack.
    const root = renderRoot(navigatorKey, events);
    const { host } = openProject(root, (name) => {
      events.push(
        `${name} ended ${bloc.authTokens ? "signed in" : "signed out"}` +
          (root.routes.includes(host) ? ", host still on the root" : ""),
      );
      if (name === failing) throw new Error("release failed");
    });
    events.length = 0;
    return { bloc, repository, roles, root };
  }

  it("ends the nested pages with the tokens still held, then deletes the pair and becomes anonymous", async () => {
    const events: string[] = [];
    const { bloc, roles, root } = await signedIn(events);

    // `logout` returns a promise, so `act` is awaited and the state changes made along the way are
    // applied before the checks.
    await act(() => bloc.logout());
    await flush();

    // One array takes the entries of the pages, the observers and the repository, which makes
    // their order testable. Each page's `didPop` runs before the observers hear of that page. The
    // root reports its pop only after the nested pages have ended, although the host has already
    // left `root.routes` by then, as the missing suffix shows.
    expect(events).toEqual([
      "/project/b ended signed in",
      "nested remove /project/b above /project/a",
      "/project/a ended signed in",
      "nested remove /project/a above none",
      "/project ended signed in",
      "root pop /project to /",
      "stored pair deleted",
    ]);
    expect(names(root)).toEqual(["/"]);
    expect(bloc.authTokens).toBeNull();
    expect(roles).toEqual(["AnonymousRole"]);
    expect(warnings).toEqual([]);
  });

  it("still signs out and ends the other pages when one page's ending throws", async () => {
    const events: string[] = [];
    const { bloc, roles, root } = await signedIn(events, "/project/b");

    await act(() => bloc.logout());

    // The observers' lines are filtered out. "/project/b" is still listed because its ending is
    // noted before it throws.
    expect(events.filter((event) => event.includes("ended") || event.includes("deleted"))).toEqual([
      "/project/b ended signed in",
      "/project/a ended signed in",
      "/project ended signed in",
      "stored pair deleted",
    ]);
    expect(names(root)).toEqual(["/"]);
    expect(roles).toEqual(["AnonymousRole"]);
    // The error is caught and logged once, so it neither stops the endings that follow nor rejects
    // `logout`.
    expect(warnings).toEqual(["Navigator: a route's didPop failed: Error: release failed"]);
  });

  it("rejects when the store refuses, keeping the pair and the role", async () => {
    const events: string[] = [];
    const { bloc, repository, roles } = await signedIn(events);
    // Set only after `signedIn` has finished, so that nothing but the sign-out meets the failure.
    repository.logoutFailure = new Error("store locked");

    await expect(act(() => bloc.logout())).rejects.toThrow("store locked");

    expect(bloc.authTokens).toEqual(pair);
    expect(bloc.appUserRole?.isLoggedIn).toBe(true);
    // No role may be emitted at all; emitting the anonymous role and then going back to the old
    // one would fail here too.
    expect(roles).toEqual([]);
  });
});
