// The browser's back button drives the app's navigators through one history entry per route.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Navigator } from "../../common/navigation/Navigator";
import { NavigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute } from "../../common/navigation/Route";
import { useWillPop } from "../../common/navigation/useWillPop";
import { WebBackButton } from "./WebBackButton";

/**
 * With `refuseBack` set, the will-pop callback answers false, which is what keeps the page open in
 * the refusal test. The name goes into a level 1 heading because `shownPage` looks for one.
 */
function Page({ name, refuseBack = false }: { readonly name: string; readonly refuseBack?: boolean }) {
  useWillPop(() => !refuseBack);
  return <h1>{name}</h1>;
}

/**
 * Pushes through the navigator nearest in context, so "/project/b" lands on the nested navigator
 * and the root's own route list does not grow.
 */
function InnerFirstPage() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(page("/project/b"))}>Next</button>;
}

const page = (name: string, refuseBack = false) =>
  pageRoute({ name, render: () => <Page name={name} refuseBack={refuseBack} /> });

/**
 * `key.current` is read only after `render`, since mounting the navigator fills it; the cast
 * relies on that order.
 */
function renderApp(): NavigatorState {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={<h1>home</h1>} backButton={new WebBackButton()} />);
  return key.current as NavigatorState;
}

/**
 * `queryAllByRole` skips inaccessible elements by default; the result is undefined when no such
 * heading is found.
 */
const shownPage = () => screen.queryAllByRole("heading", { level: 1 })[0]?.textContent;
/**
 * The property name must match `stateKey` in WebBackButton; an entry without it counts as depth 0.
 */
const historyDepth = () =>
  (window.history.state as { tavoluBackDepth?: number } | null)?.tavoluBackDepth ?? 0;

describe("WebBackButton", () => {
  it("closes one route per press of the browser's back button, the innermost first", async () => {
    const root = renderApp();
    const first = pageRoute({ name: "/project/a", render: () => <InnerFirstPage /> });
    act(
      () => void root.push(pageRoute({ name: "/project", render: () => <NestedNavigator route={first} /> })),
    );
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    // "/project" on the root and "/project/b" on the nested navigator make two entries; neither
    // navigator's first route adds one.
    await waitFor(() => expect(historyDepth()).toBe(2));

    // History moves asynchronously, so the result has to be awaited. Going from entry 2 to entry 1
    // is one step back and closes only "/project/b".
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole("button", { name: "Next" })).toBeTruthy());
    expect(root.routes.map((route) => route.name)).toEqual(["/", "/project"]);
    act(() => window.history.back());
    await waitFor(() => expect(shownPage()).toBe("home"));
    expect(historyDepth()).toBe(0);
  });

  it("gives a refused back action its history entry back", async () => {
    const root = renderApp();
    act(() => void root.push(page("/editor", true)));
    await waitFor(() => expect(historyDepth()).toBe(1));

    // The browser has already left entry 1 when the app is asked. The route stays, so the depth is
    // still 1 against position 0, and the port pushes entry 1 again.
    act(() => window.history.back());
    await waitFor(() => expect(historyDepth()).toBe(1));
    expect(shownPage()).toBe("/editor");
  });

  it("walks the browser's history back when the app closes routes itself", async () => {
    const root = renderApp();
    act(() => {
      void root.push(page("/a"));
      void root.push(page("/b"));
    });
    await waitFor(() => expect(historyDepth()).toBe(2));
    // Only index 0 satisfies the test, so both pages close. The port then walks back from position
    // 2 itself, and must not take the resulting popstate for a back press.
    act(() => root.popUntil((_route, index) => index === 0));
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(shownPage()).toBe("home");
  });
});
