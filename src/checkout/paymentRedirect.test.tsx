// The payment return link: pops the root navigator down to that order's payment screen, or opens one above home.
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../common/registry/Registry";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { dialogRoute, pageRoute, type Route } from "../common/navigation/Route";
import { paymentWorld, type PaymentWorld } from "../test/paymentWorld";
import { AnalyticsToken } from "../analytics/Analytics";
import { handlePaymentRedirectDeeplink } from "./handlePaymentRedirectDeeplink";
import { openPaymentRedirect } from "./paymentRedirect";
import { PaymentScreen } from "./ui/PaymentScreen";

/**
 * Drives the redirect against a rendered app: a case pushes routes above the home page, hands over
 * a token, then compares the stack that remains, the analytics event and the number of open
 * payment streams. The world is made inside the test and kept here so that `afterEach` can close
 * it even when an assertion fails.
 */
let world: PaymentWorld | undefined;
afterEach(() => world?.close());

type Step = "payment 7" | "payment 8" | "project" | "dialog";

/**
 * Makes a new route object at each call, so a test can tell a route that stayed from an equal one
 * opened in its place.
 */
function routeFor(step: Step): Route {
  switch (step) {
    case "payment 7":
      return PaymentScreen.route("7");
    case "payment 8":
      return PaymentScreen.route("8");
    case "project":
      // Carries the same "7" as the payment route, so a match on the argument alone would wrongly
      // take this page for the order's payment screen.
      return pageRoute({ name: "/project", arguments: "7", render: () => <p>project</p> });
    case "dialog":
      return dialogRoute({ render: () => <p>dialog</p> });
  }
}

/** The stack as names and arguments, bottom first. */
const stackOf = (navigator: NavigatorState) =>
  navigator.routes.map(
    (route) => `${route.name ?? route.kind}${route.arguments ? ` ${String(route.arguments)}` : ""}`,
  );

/**
 * The parameters of the redirect events in the order logged. Comparing the whole list also catches
 * an event logged twice, and an empty list means none.
 */
const redirectEvents = (opened: PaymentWorld) =>
  opened.analytics.calls.flatMap((call) =>
    call.call === "logEvent" && call.name === "open_deeplink_payment" ? [call.parameters] : [],
  );

describe("openPaymentRedirect", () => {
  // Home is index 0 and `stack` follows it. In "its own alert under other screens" the search
  // starts at 4, stops at the payment screen at 1, then moves up to 2 for the dialog directly on
  // it, so 3 and 4 are popped. In "under other screens" a page sits at 2, so the dialog at 3 goes
  // too. "-1" is the unsigned 64-bit id 2^64 - 1, which is how the route writes it.
  it.each([
    {
      name: "order on top",
      stack: ["project", "payment 7"],
      token: "7",
      after: ["/", "/project 7", "/payment 7"],
      rebuild: false,
    },
    {
      name: "under other screens",
      stack: ["payment 7", "project", "dialog"],
      token: "7",
      after: ["/", "/payment 7"],
      rebuild: false,
    },
    {
      name: "its own alert on it",
      stack: ["payment 7", "dialog"],
      token: "7",
      after: ["/", "/payment 7", "dialog"],
      rebuild: false,
    },
    {
      name: "its own alert under other screens",
      stack: ["payment 7", "dialog", "project", "dialog"],
      token: "7",
      after: ["/", "/payment 7", "dialog"],
      rebuild: false,
    },
    { name: "absent", stack: ["project"], token: "7", after: ["/", "/payment 7"], rebuild: true },
    {
      name: "another order's payment screen",
      stack: ["payment 8"],
      token: "7",
      after: ["/", "/payment 7"],
      rebuild: true,
    },
    { name: "leading zeros", stack: ["payment 7"], token: "007", after: ["/", "/payment 7"], rebuild: false },
    {
      name: "a signed id",
      stack: [],
      token: "-1",
      after: ["/", "/payment 18446744073709551615"],
      rebuild: true,
    },
  ] satisfies { name: string; stack: Step[]; token: string; after: string[]; rebuild: boolean }[])(
    "$name: $after, rebuildScreenRequired $rebuild",
    async ({ stack, token, after, rebuild }) => {
      world = await paymentWorld();
      const navigator = world.renderApp();
      const pushed = stack.map(routeFor);
      act(() => pushed.forEach((route) => void navigator.push(route)));

      // Only the token is given, so the navigator and the analytics come from the defaults, as
      // they do for a real link.
      act(() => openPaymentRedirect(token));

      expect(stackOf(navigator)).toEqual(after);
      expect(redirectEvents(world)).toEqual([{ rebuildScreenRequired: rebuild }]);
      // A payment screen found is the same one, with its stream still open; a new one opens one stream.
      if (!rebuild)
        expect(navigator.routes.find((route) => route.name === "/payment")).toBe(
          pushed[stack.indexOf("payment 7")],
        );
      // In the case of another order this also shows that popping payment 8 closed its stream,
      // since the new screen for 7 holds one of its own.
      expect(world.openStreams()).toBe(1);
      expect(screen.getByText("Processing payment...")).toBeTruthy();
    },
  );

  it("is reached from the link dispatcher's handler, which loads it at the first link", async () => {
    world = await paymentWorld();
    const navigator = world.renderApp();

    // Returns before the import has loaded, so the test has to wait for the screen with
    // `findByText`.
    handlePaymentRedirectDeeplink("7");

    expect(await screen.findByText("Processing payment...")).toBeTruthy();
    expect(stackOf(navigator)).toEqual(["/", "/payment 7"]);
  });

  it("ignores a token that is no id, and keeps it out of the log", async () => {
    world = await paymentWorld();
    const navigator = world.renderApp();
    act(() => void navigator.push(routeFor("project")));

    act(() => openPaymentRedirect("x-secret-token", navigator, dependencies.get(AnalyticsToken)));

    expect(stackOf(navigator)).toEqual(["/", "/project 7"]);
    expect(redirectEvents(world)).toEqual([]);
    // Shows that the warning was captured, without which the check for "secret" below would pass
    // on an empty log.
    expect(world.logLines.some((line) => line.startsWith("Checkout: ignored"))).toBe(true);
    expect(world.logLines.filter((line) => line.includes("secret"))).toEqual([]);
  });
});
