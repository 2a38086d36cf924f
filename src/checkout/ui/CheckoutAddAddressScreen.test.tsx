// The checkout's add-address screen: its tabs, the members' rows, one addition per tap, and typed addresses.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { pageRoute } from "../../common/navigation/Route";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { Contributor } from "../../project/domain/Project";
import { fillAddressForm } from "../../test/addressForm";
import { deferred } from "../../test/deferred";
import { aCustomLine, aMemberLine, anOrder } from "../../test/FakeCheckoutApi";
import { openCheckoutWorld, type OpenedCheckout } from "../../test/openedCheckout";
import { CheckoutBloc } from "../domain/CheckoutBloc";
import type { Order } from "../domain/Order";
import { CheckoutAddAddressScreen } from "./CheckoutAddAddressScreen";
import { CheckoutBlocProvider } from "./CheckoutBlocContext";

/**
 * Runs the screen with a real `CheckoutBloc` over a fake API, so a tap passes through the bloc's
 * queue before it reaches the recorded calls, and the answer comes back through the order the bloc
 * publishes. `openScreen` builds that setup and the small helpers below read the page afresh at
 * each call. Tests that need a request still under way hold its answer back with `deferred`.
 */
const complete = new Address({ street: "Kerkstraat", number: "1", zip: "9000", city: "Gent", country: "BE" });
/**
 * The contributor's id and the user's id differ ("1" and "u1"), so code that sends the wrong one
 * fails the comparison of the call's arguments.
 */
const member = (id: string, firstName: string, lastName: string, address = complete) =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName, email: `${firstName}@example.test` }),
    address,
    photo: "",
  });
const anna = member("1", "Anna", "Peeters");
const bert = member("2", "Bert", "Maes");
/**
 * Only a city, which makes this the member with an incomplete address.
 */
const carl = member("3", "Carl", "Wouters", new Address({ city: "Brugge" }));
const dirk = member("4", "Dirk", "Claes");

let opened: OpenedCheckout | undefined;
afterEach(() => opened?.world.close());

/**
 * A bare order page whose button pushes the screen under test. `useNavigator` runs inside the
 * nested navigator's route, so the push lands there and going back returns to this button.
 */
function OrderPage() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(CheckoutAddAddressScreen.route())}>
      order page
    </button>
  );
}

/** The checkout's navigator with the order page, the add-address screen pushed on it. */
async function openScreen(order: Order = anOrder("900", [])) {
  // Stored before the remaining steps, so `afterEach` closes the world even if one of them throws.
  opened = await openCheckoutWorld();
  const { world, api, navigator } = opened;
  api.order = order;
  api.members = [anna, bert, dirk];
  const bloc = new CheckoutBloc("70", api);
  // Needed before any addition: until an order is open, `requireOrder` throws inside the queued
  // edit and the addition ends as `UNKNOWN_ERROR` without reaching the API.
  await bloc.startCheckout();
  const orderPage = pageRoute({ name: "/project/newspaper/checkout", render: () => <OrderPage /> });
  act(
    () =>
      void navigator.push(
        pageRoute({
          // The provider sits around the navigator, not inside one of its routes, so a screen
          // pushed later shares the same bloc.
          render: () => (
            <CheckoutBlocProvider bloc={bloc}>
              <NestedNavigator route={orderPage} />
            </CheckoutBlocProvider>
          ),
        }),
      ),
  );
  await userEvent.click(screen.getByRole("button", { name: "order page" }));
  // The members arrive once the screen is open, and inside `act` so that their rows are rendered
  // before a test looks for them.
  act(() => world.members.next([anna, bert, carl, dirk]));
  return { api, bloc, world };
}

const title = () => screen.getByRole("heading", { level: 1 }).textContent;
/**
 * Limits queries to one member's list item, since "In checkout" or a button may appear in several
 * rows. A missing row throws with the name instead of failing later on null.
 */
const rowOf = (name: string) => {
  const row = screen.getByText(name).closest("li");
  if (!row) throw new Error(`no row for ${name}`);
  return within(row);
};
/**
 * Throws when the button is absent, so a check of `disabled` also proves that the plus is still
 * shown.
 */
const plus = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name: `Add ${name}` });
const alertShown = () => screen.queryByText("Something went wrong. Try again later.") !== null;
/**
 * Role queries skip elements hidden with `display: none` or `aria-hidden`, so an order page kept
 * mounted but hidden that way does not count as shown.
 */
const orderPageShown = () => screen.queryByRole("button", { name: "order page" }) !== null;

describe("CheckoutAddAddressScreen", () => {
  it("opens on the members and titles itself after the shown tab", async () => {
    await openScreen();
    expect(title()).toBe("Add contributors");
    await userEvent.click(screen.getByRole("tab", { name: "Add new address" }));
    expect(title()).toBe("Add new address");
    await userEvent.click(screen.getByRole("tab", { name: "Add contributors" }));
    expect(title()).toBe("Add contributors");
  });

  it("shows a plus for a complete address, nothing for an incomplete one, and In checkout for a member's line", async () => {
    // Anna is in the order only as a typed address, which is not her own line.
    await openScreen(anOrder("900", [aMemberLine("l1", bert), aCustomLine("l2", "Anna", "Peeters")]));
    expect(rowOf("Anna Peeters").getByRole("button", { name: "Add Anna Peeters" })).toBeTruthy();
    // Line l1 is a `ContributorRecipient` with Bert's contributor id, which is what
    // `isContributorInOrder` looks for; Anna's l2 is a typed line and fails that test.
    expect(rowOf("Bert Maes").getByText("In checkout")).toBeTruthy();
    expect(rowOf("Bert Maes").queryByRole("button")).toBeNull();
    expect(rowOf("Carl Wouters").getByText("Address not complete")).toBeTruthy();
    expect(rowOf("Carl Wouters").queryByRole("button")).toBeNull();
    // The incomplete address is still shown as far as it goes.
    expect(rowOf("Carl Wouters").getByText("Brugge")).toBeTruthy();
  });

  it("adds a member once, keeps the other rows usable under the veil, and shows In checkout after", async () => {
    const { api } = await openScreen();
    const answer = deferred<Order>();
    const both = anOrder("900", [aMemberLine("l1", anna), aMemberLine("l2", dirk)]);
    // Anna's answer is held back while Dirk's is ready at once. An answer is the whole order and
    // replaces the previous one, so Dirk's must list Anna too or her row would lose its "In
    // checkout".
    api.on("addCheckoutContributorRecipient", (id) =>
      id === anna.id ? answer.promise : Promise.resolve(both),
    );
    await userEvent.click(plus("Anna Peeters"));
    expect(plus("Anna Peeters").disabled).toBe(true);
    // A second tap on the disabled plus must add nothing; the call counts below would show an
    // extra request.
    await userEvent.click(plus("Anna Peeters"));
    expect(screen.getByRole("progressbar", { name: "Please wait" })).toBeTruthy();
    // The veil never takes taps: another member can be added meanwhile.
    expect(screen.getByTestId("addAddressVeil").closest("[inert]")).toBeNull();
    expect(screen.getByText("Dirk Claes").closest("[inert]")).toBeNull();
    await userEvent.click(plus("Dirk Claes"));
    // Dirk's request waits for Anna's answer, so the order shown last answers the last request.
    expect(api.calls.filter((call) => call.method === "addCheckoutContributorRecipient")).toHaveLength(1);
    // Anna's answer ends the first edit, and only then does the queue start Dirk's request. His
    // answer takes further promise turns, hence the `waitFor` that follows.
    await act(async () => answer.resolve(anOrder("900", [aMemberLine("l1", anna)])));
    await waitFor(() => expect(rowOf("Dirk Claes").getByText("In checkout")).toBeTruthy());
    expect(rowOf("Anna Peeters").getByText("In checkout")).toBeTruthy();
    // The arguments are the contributor's id and then the order's id, and the calls stand in the
    // order of the taps.
    expect(api.calls.filter((call) => call.method === "addCheckoutContributorRecipient")).toEqual([
      { method: "addCheckoutContributorRecipient", args: ["1", "900"] },
      { method: "addCheckoutContributorRecipient", args: ["4", "900"] },
    ]);
    // The bloc turns processing off when its queue is empty, so after both edits and not between
    // them.
    expect(screen.queryByRole("progressbar", { name: "Please wait" })).toBeNull();
  });

  it("shows the general alert when an addition fails and gives the plus back", async () => {
    const { api } = await openScreen();
    // The bloc catches this error and resolves with `UNKNOWN_ERROR`, so the screen has to act on
    // the result; nothing is rejected to it.
    api.failWith("addCheckoutContributorRecipient", new Error("unavailable"));
    await userEvent.click(plus("Anna Peeters"));
    await waitFor(() => expect(alertShown()).toBe(true));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // The failed edit leaves the order without Anna, so her row must offer the plus again, ready
    // for another try.
    expect(plus("Anna Peeters").disabled).toBe(false);
  });

  it("shows no alert when an addition fails after the screen has gone", async () => {
    const { api } = await openScreen();
    const answer = deferred<void>();
    // The rejection is made only after `resolve`, so the test decides when the failure comes and
    // no rejected promise lies around unhandled before then.
    api.on("addCheckoutContributorRecipient", () =>
      answer.promise.then(() => Promise.reject(new Error("late"))),
    );
    await userEvent.click(plus("Anna Peeters"));
    await userEvent.click(screen.getByRole("button", { name: "Return to checkout" }));
    // Confirms that the screen has gone before the failure is released; otherwise the missing
    // alert would prove nothing about a late answer.
    expect(orderPageShown()).toBe(true);
    await act(async () => answer.resolve());
    expect(alertShown()).toBe(false);
  });

  describe("a typed address", () => {
    it("is added to the order and the screen closes", async () => {
      const { api, bloc } = await openScreen();
      await userEvent.click(screen.getByRole("tab", { name: "Add new address" }));
      await fillAddressForm();
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      // The form's own screen closes after the answer, so the order page is waited for instead of
      // expected right after the tap.
      await waitFor(() => expect(orderPageShown()).toBe(true));
      expect(api.calls.filter((call) => call.method === "addCheckoutCustomRecipient")).toHaveLength(1);
      // The order was opened without lines, so this single name belongs to the line that the
      // addition brought.
      expect(bloc.order?.recipients.map((line) => line.recipient.name)).toEqual(["Dirk Claes"]);
    });

    it("keeps the form filled and shows the general alert when refused", async () => {
      const { api } = await openScreen();
      api.failWith("addCheckoutCustomRecipient", new Error("unavailable"));
      await userEvent.click(screen.getByRole("tab", { name: "Add new address" }));
      await fillAddressForm();
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      await waitFor(() => expect(alertShown()).toBe(true));
      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      // A failed edit raises the bloc's `revision`, which is meant to remake rows; the typed city
      // surviving shows that the form is not remade with them.
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "City*" }).value).toBe("Antwerpen");
      // The refusal neither closes the screen nor switches back to the members' tab.
      expect(title()).toBe("Add new address");
    });

    it("shows no alert when refused after the user went back", async () => {
      const { api } = await openScreen();
      const answer = deferred<void>();
      api.on("addCheckoutCustomRecipient", () =>
        answer.promise.then(() => Promise.reject(new Error("late"))),
      );
      await userEvent.click(screen.getByRole("tab", { name: "Add new address" }));
      await fillAddressForm();
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      // Leaves by the back button while the request is still open; the members' test above leaves
      // by "Return to checkout".
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      await act(async () => answer.resolve());
      // Both values are compared at once, so a failure shows whether the page, the alert or both
      // were wrong.
      expect([orderPageShown(), alertShown()]).toEqual([true, false]);
    });
  });
});
