// Route-aware screens hear their page's events through the observer they share with the root navigator.
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./Navigator";
import { NavigatorKey } from "./navigatorKey";
import type { NavigatorObserver, NavigatorState } from "./NavigatorState";
import { dialogRoute, pageRoute } from "./Route";
import { RouteAwareWidget } from "./RouteAwareWidget";
import { RouteObserverProvider } from "./RouteObserverProvider";

function Screen({ name, events }: { readonly name: string; readonly events: string[] }) {
  // The name is fixed in the closure at render time. An event written as "home fr" therefore
  // proves that `RouteAwareWidget` ran the actions of the latest render, not those of the first.
  const record = (event: string) => () => events.push(`${name} ${event}`);
  return (
    <RouteAwareWidget
      didPush={record("didPush")}
      didPushNext={record("didPushNext")}
      didPopNext={record("didPopNext")}
      didPop={record("didPop")}
    >
      <h1>{name}</h1>
    </RouteAwareWidget>
  );
}

/** The app's root: a new home element and a new observer list on every render, as after a language change. */
function Root({
  language,
  events,
  navigatorKey,
}: {
  language: string;
  events: string[];
  navigatorKey: NavigatorKey;
}) {
  // A new object on each render makes the observer list differ each time, while `routeObserver`
  // stays the same one. `StrictMode` also mounts effects twice in development, and `didPush` must
  // still be heard once.
  const analytics: NavigatorObserver = {};
  return (
    <StrictMode>
      <RouteObserverProvider
        builder={(routeObserver) => (
          <Navigator
            navigatorKey={navigatorKey}
            home={<Screen name={`home ${language}`} events={events} />}
            observers={[analytics, routeObserver]}
          />
        )}
      />
    </StrictMode>
  );
}

describe("RouteAwareWidget", () => {
  it("still hears that its page shows again after the root was rebuilt while it was covered", () => {
    const events: string[] = [];
    const key = new NavigatorKey();
    const { rerender } = render(<Root language="nl" events={events} navigatorKey={key} />);
    const navigator = key.current as NavigatorState;
    const push = (name: string) =>
      act(
        () => void navigator.push(pageRoute({ name, render: () => <Screen name={name} events={events} /> })),
      );

    // Opening and closing a dialog adds nothing to `events`, since `RouteObserver` ignores routes
    // that are not pages.
    act(() => void navigator.push(dialogRoute({ render: () => <p>Dialog</p> })));
    act(() => navigator.pop());
    push("/projects");
    push("/settings");
    // Home lies under two pages at this moment, so its subscription has to outlast the rebuild to
    // hear the last pop.
    rerender(<Root language="fr" events={events} navigatorKey={key} />);
    act(() => navigator.pop());
    act(() => navigator.pop());

    expect(screen.getByRole("heading", { name: "home fr" })).toBeTruthy();
    // On a pop the page below hears first: "/projects didPopNext" comes before "/settings didPop".
    // On a push the covered page hears `didPushNext` before the new screen has subscribed and
    // heard `didPush`.
    expect(events).toEqual([
      "home nl didPush",
      "home nl didPushNext",
      "/projects didPush",
      "/projects didPushNext",
      "/settings didPush",
      "/projects didPopNext",
      "/settings didPop",
      "home fr didPopNext",
      "/projects didPop",
    ]);
  });
});
