// The checkout screen: its start loop with the forms it opens and the retries, closing, and the processing veil.
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FailedPreconditionException, NotFoundException } from "../../common/api/ApiException";
import {
  PreconditionFailureViolation,
  PreconditionFailureViolationType as Precondition,
} from "../../common/api/PreconditionFailureViolation";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { deferred } from "../../test/deferred";
import { aCustomLine, anOrder } from "../../test/FakeCheckoutApi";
import { openCheckoutWorld, type OpenedCheckout } from "../../test/openedCheckout";
import type { Order } from "../domain/Order";
import { CheckoutScreen } from "./CheckoutScreen";

// The two forms stand in for themselves: a page with the name of their route and the options given.
const forms = vi.hoisted(() => ({ opened: [] as { name: string; options: unknown }[] }));
// Vitest lifts `vi.mock` above the imports, so the factory can use only what it imports itself or
// what `vi.hoisted` made. That is why `pageRoute` is imported inside and `forms` is hoisted.
vi.mock("../../profile/ui/ChangeAddressScreen", async () => {
  const { pageRoute } = await import("../../common/navigation/Route");
  const ChangeAddressScreen = () => <h1>change address</h1>;
  // Records the call when the route is built, before it is pushed. An empty `forms.opened`
  // therefore shows that the screen never got as far as asking for a form.
  ChangeAddressScreen.route = (options: unknown) => {
    forms.opened.push({ name: "change address", options });
    return pageRoute({ name: "/settings/profile/change_address", render: () => <ChangeAddressScreen /> });
  };
  return { ChangeAddressScreen };
});
vi.mock("../../project/ui/settings/ProjectSettingsInfoScreen", async () => {
  const { pageRoute } = await import("../../common/navigation/Route");
  const ProjectSettingsInfoScreen = () => <h1>project information</h1>;
  ProjectSettingsInfoScreen.route = (options: unknown) => {
    forms.opened.push({ name: "project information", options });
    return pageRoute({ name: "/project/settings/info", render: () => <ProjectSettingsInfoScreen /> });
  };
  return { ProjectSettingsInfoScreen };
});

/**
 * The title "Zomereditie" is what the app bar shows in place of "Please wait...", so the tests
 * wait for it as the sign that the order has opened.
 */
const ORDER = anOrder("900", [aCustomLine("1", "Anna", "Peeters")], "Zomereditie");
const BILLING_TEXT =
  "In order to place an order, we need a valid billing address. For this, you'll first have to fill in your own address in the settings. Do you want to do this now?";
const OFFICIAL_NAME_TEXT =
  "In order to place an order, you first need to fill in the official name of the recipient. Do you want to do this now?";
const FORM_OPTIONS = { labelSaveCTA: "Save and return to checkout", quitAfterSave: true };

/**
 * One violation per type, in the order given, so a test can also choose the order in which the
 * server reports them.
 */
const refused = (...types: Precondition[]) =>
  new FailedPreconditionException(
    "refused",
    types.map((type) => new PreconditionFailureViolation(type)),
  );

/**
 * Kept outside the tests so that `afterEach` can close the world even when a test fails halfway.
 */
let opened: OpenedCheckout | undefined;
afterEach(() => {
  opened?.world.close();
  opened = undefined;
  // The tests compare the whole list, so a form recorded by one test must not remain for the next.
  forms.opened.length = 0;
});

/** Opens the checkout over the edition page; the start answers in turn with `answers` (an order or an error). */
async function openCheckout(answers: readonly (Order | Error)[] = [ORDER]) {
  opened = await openCheckoutWorld();
  const { api, navigator } = opened;
  // Copied because `shift` below uses the answers up, and the caller's array must stay as it was.
  const queue = [...answers];
  api.on("startCheckout", async () => {
    // Once the answers run out, every further start gets ORDER. With `[failure]`, a second start
    // would succeed quietly, so a test that forbids one has to check the recorded calls.
    const next = queue.shift() ?? ORDER;
    if (next instanceof Error) throw next;
    return next;
  });
  // `void` keeps the promise of `push` away from `act`. It settles only when the route closes, and
  // an `act` that received it would wait for that.
  act(() => void navigator.push(CheckoutScreen.route("70")));
  return opened;
}

/**
 * Routes of other kinds, such as dialogs, are left out, so these names alone cannot show that no
 * dialog is open.
 */
const pageNames = (navigator: NavigatorState) =>
  navigator.routes.filter((route) => route.kind === "page").map((route) => route.name);
/**
 * The query form gives null instead of throwing, which lets a test state that no dialog is there.
 */
const dialog = () => screen.queryByRole("alertdialog");
const click = (name: string) => userEvent.click(screen.getByRole("button", { name }));

describe("CheckoutScreen", () => {
  it("shows Please wait and a spinner until the order opens, then the order under its title", async () => {
    opened = await openCheckoutWorld();
    // Holds the start open, so the loading state can be examined for as long as needed before the
    // order arrives.
    const answer = deferred<Order>();
    opened.api.on("startCheckout", () => answer.promise);
    act(() => void opened?.navigator.push(CheckoutScreen.route("70")));
    expect(await screen.findByText("Please wait...")).toBeTruthy();
    // Heading and subtitle are two adjacent spans, and `textContent` joins them without a space:
    // "Order" + "Please wait...".
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("OrderPlease wait...");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The async `act` also runs the awaits of the start loop that follow the answer, so the next
    // lines can query at once without waiting.
    await act(async () => answer.resolve(ORDER));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("OrderZomereditie");
    expect(screen.getByText("Anna Peeters")).toBeTruthy();
    expect(opened.api.calls).toEqual([{ method: "startCheckout", args: ["70"] }]);
    // The order page inside has the same route name but belongs to the checkout's nested
    // navigator, so the name appears only once here.
    expect(pageNames(opened.navigator)).toEqual(["/", "/project/newspaper/checkout"]);
  });

  it("starts once under StrictMode's double mount", async () => {
    opened = await openCheckoutWorld({ strict: true });
    act(() => void opened?.navigator.push(CheckoutScreen.route("70")));
    expect(await screen.findByText("Zomereditie")).toBeTruthy();
    // The double mount makes two sessions, each with its own start loop. Comparing the full list
    // of calls shows that the discarded one never reached the server.
    expect(opened.api.calls).toEqual([{ method: "startCheckout", args: ["70"] }]);
  });

  describe("the start loop", () => {
    // The first event of each row is logged before the question appears, the second only when
    // Confirm builds the form's route, so their order is part of the expectation.
    it.each([
      {
        missing: "billing address",
        failure: refused(Precondition.BUYER_MUST_HAVE_ADDRESS),
        text: BILLING_TEXT,
        form: "change address",
        events: ["order_buyer_address_missing", "order_buyer_address_missing_redirect"],
      },
      {
        missing: "official name",
        failure: refused(Precondition.OFFICIAL_NAME_REQUIRED),
        text: OFFICIAL_NAME_TEXT,
        form: "project information",
        events: ["order_official_name_missing", "order_official_name_missing_redirect"],
      },
    ])(
      "asks for the $missing, opens its form over the checkout and starts again when it closes",
      async (row) => {
        const { api, navigator, analytics } = await openCheckout([row.failure, ORDER]);
        expect(await screen.findByText(row.text)).toBeTruthy();
        expect(screen.getByRole("heading", { name: "Order failed" })).toBeTruthy();
        await click("Confirm");
        expect(await screen.findByRole("heading", { name: row.form })).toBeTruthy();
        expect(forms.opened).toEqual([{ name: row.form, options: FORM_OPTIONS }]);
        // The loop is still waiting for the form's `push` to settle, so no second start may have
        // been made yet.
        expect(api.methods).toEqual(["startCheckout"]);
        // However the form closes, the checkout starts again.
        act(() => navigator.pop());
        expect(await screen.findByText("Zomereditie")).toBeTruthy();
        expect(api.methods).toEqual(["startCheckout", "startCheckout"]);
        expect(analytics.eventNames).toEqual(row.events);
        expect(dialog()).toBeNull();
      },
    );

    it("asks for the billing address first and for the official name on the next attempt", async () => {
      // The official name is listed first on purpose: the billing address must be asked for first
      // whatever the order of the violations. The second start then reports only the name, which
      // brings up the other question.
      const both = refused(Precondition.OFFICIAL_NAME_REQUIRED, Precondition.BUYER_MUST_HAVE_ADDRESS);
      const { navigator } = await openCheckout([both, refused(Precondition.OFFICIAL_NAME_REQUIRED), ORDER]);
      expect(await screen.findByText(BILLING_TEXT)).toBeTruthy();
      await click("Confirm");
      await screen.findByRole("heading", { name: "change address" });
      act(() => navigator.pop());
      expect(await screen.findByText(OFFICIAL_NAME_TEXT)).toBeTruthy();
    });

    // Only an answer of exactly true opens the form. Cancel and a dialog popped without an answer
    // must both count as giving up.
    it.each([
      { how: "Cancel", answer: () => click("Cancel") },
      { how: "a dismissal", answer: async () => act(() => void navigatorKey.current?.maybePop()) },
    ])("closes the checkout after $how", async ({ answer }) => {
      const { navigator, analytics } = await openCheckout([refused(Precondition.BUYER_MUST_HAVE_ADDRESS)]);
      await screen.findByText(BILLING_TEXT);
      await answer();
      // The route is removed only after the loop has resumed from the dialog's answer, a few
      // promise steps later, hence the wait.
      await waitFor(() => expect(pageNames(navigator)).toEqual(["/"]));
      expect(screen.getByRole("heading", { name: "edition" })).toBeTruthy();
      expect(analytics.eventNames).toEqual(["order_buyer_address_missing"]);
      expect(forms.opened).toEqual([]);
    });

    // The second failure is a precondition too, but one with no form to repair it, so it must end
    // in the same alert as an unrelated error.
    it.each([new NotFoundException("gone"), refused(Precondition.RECIPIENT_MUST_HAVE_ADDRESS)])(
      "shows the general alert for %s and closes the checkout once it is closed",
      async (failure) => {
        const { navigator } = await openCheckout([failure]);
        expect(await screen.findByText("Something went wrong. Try again later.")).toBeTruthy();
        // The loop awaits the alert before it removes the route, so the checkout stays underneath
        // until Close is pressed.
        expect(pageNames(navigator)).toEqual(["/", "/project/newspaper/checkout"]);
        await click("Close");
        await waitFor(() => expect(pageNames(navigator)).toEqual(["/"]));
      },
    );
  });

  describe("once the screen has gone", () => {
    // The rows are functions so that each rejection is created only once the start is released. A
    // promise rejected while the table is built would count as unhandled.
    it.each([
      { answer: () => Promise.reject(refused(Precondition.BUYER_MUST_HAVE_ADDRESS)) },
      { answer: () => Promise.reject(new NotFoundException("gone")) },
      { answer: async () => ORDER },
    ])("a late start shows no dialog and closes nothing", async ({ answer }) => {
      opened = await openCheckoutWorld();
      const { api, navigator } = opened;
      const started = deferred<void>();
      api.on("startCheckout", () => started.promise.then(answer));
      act(() => void navigator.push(CheckoutScreen.route("70")));
      // The call must be under way before the pop. Popped earlier, the loop would stop at its
      // first check and the late answer would never be tested.
      await waitFor(() => expect(api.methods).toEqual(["startCheckout"]));
      act(() => navigator.pop());
      await act(async () => started.resolve());
      // The page names leave dialogs out, so the route count of 1 also rules out a route of
      // another kind.
      expect([dialog(), pageNames(navigator), navigator.routes.length]).toEqual([null, ["/"], 1]);
    });

    it("a confirmation given after the checkout went opens no form", async () => {
      const { navigator } = await openCheckout([refused(Precondition.BUYER_MUST_HAVE_ADDRESS)]);
      await screen.findByText(BILLING_TEXT);
      // Index 0 is the home page and index 1 the checkout. It is removed by reference because a
      // pop would take the topmost route, not the page beneath the question.
      const checkout = navigator.routes[1];
      act(() => checkout && navigator.removeRoute(checkout));
      await click("Confirm");
      expect([forms.opened, pageNames(navigator)]).toEqual([[], ["/"]]);
    });

    it("a form closed after the checkout went starts nothing again", async () => {
      const { api, navigator } = await openCheckout([refused(Precondition.BUYER_MUST_HAVE_ADDRESS)]);
      await screen.findByText(BILLING_TEXT);
      await click("Confirm");
      await screen.findByRole("heading", { name: "change address" });
      const checkout = navigator.routes[1];
      act(() => checkout && navigator.removeRoute(checkout));
      // Closing the form settles the `push` that the loop awaits. The loop gets RETRY, but must
      // see that its screen has gone before it starts again.
      act(() => navigator.pop());
      // Gives pending promise steps time to run. Without it, the check that nothing happened could
      // pass before a wrong second start had been made.
      await act(async () => undefined);
      expect([api.methods, pageNames(navigator), dialog()]).toEqual([["startCheckout"], ["/"], null]);
    });
  });

  describe("the processing veil", () => {
    it("takes the list while an edit runs, and leaves the back arrow usable", async () => {
      const { api, navigator } = await openCheckout();
      await screen.findByText("Anna Peeters");
      const list = screen.getByTestId("checkoutOrderList");
      expect([list.closest("[inert]"), screen.queryByText("Processing order...")]).toEqual([null, null]);
      // An unanswered delete keeps the bloc processing, so the veil stays up while it is examined.
      const answer = deferred<Order>();
      api.on("deleteRecipient", () => answer.promise);
      await click("Remove address");
      // `closest` begins with the element itself, so this asks that the list be inert and not some
      // ancestor, which would also disable the back arrow.
      expect(list.closest("[inert]")).toBe(list);
      expect(screen.getByRole("status").textContent).toContain("Processing order...");
      expect(screen.getByTestId("checkoutProcessingVeil").dataset.shown).toBe("true");
      await click("Back");
      expect(pageNames(navigator)).toEqual(["/"]);
      // Answers the edit after the checkout has closed, so the late order arrives at a disposed
      // bloc and no promise is left open.
      await act(async () => answer.resolve(anOrder("900", [])));
    });

    it("lifts once the edit has answered", async () => {
      const { api } = await openCheckout();
      await screen.findByText("Anna Peeters");
      api.on("deleteRecipient", async () => anOrder("900", []));
      await click("Remove address");
      // The new order has no lines, so Anna's disappearance shows that the answer has been applied
      // before the veil is checked.
      await waitFor(() => expect(screen.queryByText("Anna Peeters")).toBeNull());
      expect(screen.getByTestId("checkoutOrderList").closest("[inert]")).toBeNull();
      // The veil element stays in the page and only its attribute changes. Dataset values are
      // strings, hence "false" in quotes.
      expect(screen.getByTestId("checkoutProcessingVeil").dataset.shown).toBe("false");
    });
  });
});
