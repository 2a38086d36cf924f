// The navigator's stack: results of pushes, guards, popping and removing, covered pages and dialog routes.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./Navigator";
import { NavigatorKey } from "./navigatorKey";
import type { NavigatorObserver, NavigatorState } from "./NavigatorState";
import { dialogRoute, isFirstRoute, pageRoute, routeNamed, type Route } from "./Route";
import { useWillPop } from "./useWillPop";

function Page({ name }: { readonly name: string }) {
  return <h1>{name}</h1>;
}

/**
 * Builds a new route at each call, which matters because a route object already on a navigator
 * cannot be pushed again. `T` is the type of the result its push resolves to. The trailing comma
 * marks a type parameter list, since a bare `<T>` reads as JSX in a .tsx file.
 */
const page = <T = unknown,>(name: string) => pageRoute<T>({ name, render: () => <Page name={name} /> });

function renderNavigator(observers: readonly NavigatorObserver[] = []): NavigatorState & { unmount(): void } {
  const key = new NavigatorKey();
  const { unmount } = render(
    <Navigator navigatorKey={key} home={<Page name="home" />} observers={observers} />,
  );
  if (!key.current) throw new Error("the navigator is not on screen");
  // Adds `unmount` to the navigator state object itself instead of copying it, so later reads of
  // `routes` go to the live object.
  return Object.assign(key.current, { unmount });
}

/** The page a user sees: covered pages are hidden, dialogs have no level-1 heading. */
const shownPage = () => screen.queryAllByRole("heading", { level: 1 })[0]?.textContent;

function recordingObserver(log: string[]): NavigatorObserver {
  // A route without a name is logged as "dialog" and a missing route as "none", so the two cases
  // stay apart in the expected logs.
  const name = (route: Route | undefined) => route?.name ?? (route ? "dialog" : "none");
  return {
    didPush: (route, previous) => log.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${name(route)} above ${name(previous)}`),
    // The new route comes first in the arguments, but the line names the old one first.
    didReplace: (route, old) => log.push(`replace ${name(old)} by ${name(route)}`),
  };
}

describe("Navigator", () => {
  it.each([
    { how: "popped with a result", close: (n: NavigatorState) => n.pop("saved"), result: "saved" },
    { how: "popped without one", close: (n: NavigatorState) => n.pop(), result: undefined },
    { how: "removed", close: (n: NavigatorState) => n.removeRoute(n.routes[1] as Route), result: undefined },
    {
      how: "replaced with a result",
      // The 7 goes to the route being replaced, so it is the result of the "/a" push. The promise
      // of "/b" is dropped with `void`.
      close: (n: NavigatorState) => void n.pushReplacement(page("/b"), 7),
      result: 7,
    },
    { how: "cleared by popUntil", close: (n: NavigatorState) => n.popUntil(isFirstRoute), result: undefined },
    { how: "gone with its navigator", close: (n: { unmount(): void }) => n.unmount(), result: undefined },
  ])("a push resolves when its route is $how", async ({ close, result }) => {
    const navigator = renderNavigator();
    // No row expects this string, so a push that never happened fails in all of them.
    let pushed: Promise<unknown> = Promise.resolve("never pushed");
    act(() => {
      pushed = navigator.push(page<string>("/a"));
    });
    act(() => close(navigator));
    await expect(pushed).resolves.toBe(result);
  });

  it("keeps a covered page with its state, hidden, and shows it again when the page above is popped", async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`Count ${count}`}</button>;
    }
    const navigator = renderNavigator();
    // `push` returns a promise that settles only when the route closes. `void` hides it from
    // `act`, which would otherwise wait for it.
    act(() => void navigator.push(pageRoute({ name: "/counter", render: () => <Counter /> })));
    await userEvent.click(screen.getByRole("button", { name: "Count 0" }));
    act(() => void navigator.push(page("/above")));
    // Role queries skip hidden elements, so this shows that the covered button cannot be reached,
    // not that it was unmounted.
    expect(screen.queryByRole("button")).toBeNull();
    expect(shownPage()).toBe("/above");
    act(() => navigator.pop());
    // "Count 1" proves that the page stayed mounted; a page built afresh would start again at
    // "Count 0".
    expect(screen.getByRole("button", { name: "Count 1" })).toBeTruthy();
  });

  it.each([
    { answer: "refuses", guard: () => false, popped: false },
    { answer: "refuses later", guard: () => Promise.resolve(false), popped: false },
    { answer: "allows", guard: () => true, popped: true },
  ])("maybePop pops the top page only when its guard allows it ($answer)", async ({ guard, popped }) => {
    function Guarded() {
      useWillPop(guard);
      return <Page name="/guarded" />;
    }
    const navigator = renderNavigator();
    act(() => void navigator.push(pageRoute({ name: "/guarded", render: () => <Guarded /> })));
    let used = false;
    // The async form of `act` is needed because `maybePop` answers through a promise, and one
    // guard here does too.
    await act(async () => {
      used = await navigator.maybePop();
    });
    // True even when the guard refuses: the result says that the back action was dealt with, not
    // that a page was popped. It is false on the first route, as the next test shows.
    expect(used).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(popped ? ["/"] : ["/", "/guarded"]);
    // An explicit pop does not ask the guard.
    act(() => navigator.pop());
    // Both outcomes end with one route. After a refusal this pop removes "/guarded" despite its
    // guard; after an allowed pop only the first route is left, and `pop` leaves it in place.
    expect(navigator.routes).toHaveLength(1);
  });

  it("maybePop on the first route leaves it and reports nothing to pop", async () => {
    const navigator = renderNavigator();
    await expect(navigator.maybePop()).resolves.toBe(false);
    act(() => navigator.pop());
    expect(shownPage()).toBe("home");
  });

  it("popUntil pops down to the route that matches, and never below the first", () => {
    const log: string[] = [];
    const navigator = renderNavigator([recordingObserver(log)]);
    act(() => {
      for (const name of ["/a", "/b", "/c"]) void navigator.push(page(name));
    });
    // Emptied in place, because the observer holds this same array; the pushes that set up the
    // stack are then left out of the expected log.
    log.length = 0;
    act(() => navigator.popUntil(routeNamed("/a")));
    expect(log).toEqual(["pop /c to /b", "pop /b to /a"]);
    // The predicate matches nothing, so only the rule that the first route stays can stop the
    // popping.
    act(() => navigator.popUntil(() => false));
    expect(navigator.routes.map((route) => route.name)).toEqual(["/"]);
    expect(shownPage()).toBe("home");
  });

  it("pushAndRemoveUntil removes the routes below the new one down to the one that matches", async () => {
    const log: string[] = [];
    const navigator = renderNavigator([recordingObserver(log)]);
    let removed: Promise<unknown>[] = [];
    act(() => {
      // Keeps the promises of both pushes, to check further down that removing their routes
      // settles them.
      removed = ["/a", "/b"].map((name) => navigator.push(page(name)));
    });
    log.length = 0;
    act(() => void navigator.pushAndRemoveUntil(page("/c"), isFirstRoute));
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "/c"]);
    // The push is reported first and names "/" as the route below, although "/b" was on top when
    // it was called. The removals follow from the top down, and are reported as removals, not
    // pops.
    expect(log).toEqual(["push /c over /", "remove /b above /a", "remove /a above /"]);
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    expect(shownPage()).toBe("/c");
  });

  it("shows a dialog over the page below, which a tap on the dimmed background closes without a result", async () => {
    const navigator = renderNavigator();
    let result: Promise<unknown> = Promise.resolve("never shown");
    act(() => {
      result = navigator.push(dialogRoute<boolean>({ render: () => <p>Sure?</p> }));
    });
    // Unlike a pushed page, a dialog leaves the page below it visible.
    expect(shownPage()).toBe("home");
    expect(screen.getByText("Sure?")).toBeTruthy();
    await userEvent.click(screen.getByTestId("dialogBarrier"));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText("Sure?")).toBeNull();
  });

  it("returning to the first route closes the dialogs and pages above it", () => {
    const navigator = renderNavigator();
    act(() => {
      void navigator.push(page("/settings"));
      void navigator.push(dialogRoute({ render: () => <p>First</p> }));
      // `dismissible: false` does not keep the dialog open when `popUntil` is called from code.
      void navigator.push(dialogRoute({ render: () => <p>Second</p>, dismissible: false }));
    });
    act(() => navigator.popUntil(isFirstRoute));
    expect(screen.queryByText("First")).toBeNull();
    expect(screen.queryByText("Second")).toBeNull();
    expect(shownPage()).toBe("home");
  });

  it("refuses to push a route object that is already on a navigator", () => {
    const navigator = renderNavigator();
    const route = page("/once");
    act(() => void navigator.push(route));
    // The error is thrown by the call itself, not delivered as a rejected promise, so a plain
    // `toThrow` catches it.
    expect(() => navigator.push(route)).toThrow();
  });
});
