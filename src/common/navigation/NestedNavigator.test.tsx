// Nested navigators: the back action goes to the innermost stack first, and an emptied stack closes its page.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeBackButton } from "./FakeBackButton";
import { Navigator } from "./Navigator";
import { NavigatorKey } from "./navigatorKey";
import { useNavigator } from "./navigationContexts";
import type { NavigatorObserver, NavigatorState } from "./NavigatorState";
import { NestedNavigator } from "./NestedNavigator";
import { pageRoute, type Route } from "./Route";
import { useWillPop } from "./useWillPop";

/** An inner page whose buttons act on the innermost navigator, as a screen's own controls do. */
function InnerPage({ name, refuseBack = false }: { readonly name: string; readonly refuseBack?: boolean }) {
  // Resolves to the innermost navigator, so inside a nested one these buttons change its stack and
  // leave the root's alone.
  const navigator = useNavigator();
  // Only `maybePop` asks this guard; `pop` and `removeRoute` skip it, so Close and Remove work
  // even with `refuseBack` set.
  useWillPop(() => !refuseBack);
  return (
    <>
      <h1>{name}</h1>
      <button onClick={() => void navigator.push(innerPage(`${name}/next`))}>Next</button>
      <button onClick={() => navigator.pop()}>Close</button>
      <button onClick={() => navigator.removeRoute(navigator.routes.at(-1) as Route)}>Remove</button>
      <button onClick={() => navigator.removeRoute(navigator.routes[0] as Route)}>Remove first</button>
    </>
  );
}

const innerPage = (name: string, refuseBack = false) =>
  pageRoute({ name, render: () => <InnerPage name={name} refuseBack={refuseBack} /> });

/**
 * `first` is created outside `render`, so drawing the host page again passes the same route object
 * to the nested navigator.
 */
const hostPage = (first: Route) =>
  pageRoute({
    name: "/project",
    render: () => (
      <main aria-label="project">
        <NestedNavigator route={first} />
      </main>
    ),
  });

function namesRecorder(names: string[]): NavigatorObserver {
  // Only pushes are recorded; pops and removals leave `names` unchanged.
  return { didPush: (route) => names.push(route.name ?? "(none)") };
}

function renderApp(backButton: FakeBackButton, names: string[] = []): NavigatorState {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      home={<h1>home</h1>}
      backButton={backButton}
      observers={[namesRecorder(names)]}
      nestedNavigatorObservers={() => [namesRecorder(names)]}
    />,
  );
  // The navigator fills the key in a layout effect, which has run by the time `render` returns.
  if (!key.current) throw new Error("the navigator is not on screen");
  return key.current;
}

/**
 * Covered pages stay mounted but carry `hidden`, and role queries skip hidden elements, so the
 * first heading found belongs to the page on show.
 */
const shownPage = () => screen.queryAllByRole("heading", { level: 1 })[0]?.textContent;

describe("NestedNavigator", () => {
  it("takes back first from its own pages, then closes its host page with the last one", async () => {
    const back = new FakeBackButton();
    const root = renderApp(back);
    // `push` settles only once the page is closed, so its promise is dropped; awaiting it here
    // would hang the test.
    act(() => void root.push(hostPage(innerPage("/project/a"))));
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(shownPage()).toBe("/project/a/next/next");
    // The depth counts the routes above each navigator's first: 1 in the root (two routes) plus 2
    // in the nested one (three routes).
    expect(back.depth).toBe(3);

    await act(() => back.press());
    expect(shownPage()).toBe("/project/a/next");
    // The host page's guard passed the press inwards and then refused the root's own pop, so the
    // root still has both routes.
    expect(root.routes.map((route) => route.name)).toEqual(["/", "/project"]);

    await act(() => back.press());
    // The press before took the inner stack from two pages to one. Now the inner `maybePop`
    // resolves false, the host's guard allows the pop, and the root closes "/project".
    await act(() => back.press());
    expect(shownPage()).toBe("home");
    expect(back.depth).toBe(0);
    await expect(back.press()).resolves.toBe(false);
  });

  it("keeps its host page when its last page refuses the back action", async () => {
    const back = new FakeBackButton();
    const root = renderApp(back);
    act(() => void root.push(hostPage(innerPage("/editor", true))));
    // The inner guard is asked before the stack length is checked, so a refusal counts as handled
    // even on the last page, and the host stays.
    await act(() => back.press());
    expect(shownPage()).toBe("/editor");
  });

  // The two buttons reach observers differently, `pop` through `didPop` and `removeRoute` through
  // `didRemove`; either must close the host once the stack is empty.
  it.each(["Close", "Remove"])("closes its host page when its last page goes by %s", async (button) => {
    const root = renderApp(new FakeBackButton());
    act(() => void root.push(hostPage(innerPage("/project/a"))));
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(shownPage()).toBe("home");
    expect(root.routes).toHaveLength(1);
  });

  it("keeps its host page when its first page is removed from under another", async () => {
    const root = renderApp(new FakeBackButton());
    act(() => void root.push(hostPage(innerPage("/project/a"))));
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    // Here `didRemove` gets no `previousRoute`, since the route was at the bottom, yet one page
    // remains; a missing `previousRoute` alone does not mean an empty stack.
    await userEvent.click(screen.getByRole("button", { name: "Remove first" }));
    expect(shownPage()).toBe("/project/a/next");
    expect(root.routes.map((route) => route.name)).toEqual(["/", "/project"]);
  });

  it("lets observers of the root and of nested navigators see the name of every page pushed", async () => {
    const names: string[] = [];
    const root = renderApp(new FakeBackButton(), names);
    act(() => void root.push(hostPage(innerPage("/project/a"))));
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    // Both recorders write to one array. "/" and "/project/a" are first routes, reported when
    // their navigator attaches; the other two are reported by `push`.
    expect(names).toEqual(["/", "/project", "/project/a", "/project/a/next"]);
  });
});
