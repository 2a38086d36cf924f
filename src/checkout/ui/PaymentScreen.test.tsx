// The payment screen follows the order's status: the waiting view and its cancel question, the confirmation, and the failed view's one alert and one checkout.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { paymentWorld, type PaymentWorld } from "../../test/paymentWorld";
import { Canceled, Failed, Paid, Processing, type PaymentState } from "../domain/PaymentState";
import { PaymentScreen } from "./PaymentScreen";

/**
 * Kept outside the tests so that afterEach can close whichever world openPayment made last; it is
 * undefined until then.
 */
let world: PaymentWorld | undefined;
afterEach(() => world?.close());

const WAITING = "Processing payment...";
const FAILED_TITLE = "Something went wrong";

/**
 * Resolves once the waiting view is on screen and before any status is sent, so each test starts
 * from an undefined state. The push is not awaited, because its promise carries the route's
 * result.
 */
async function openPayment(orderId = "7"): Promise<{ opened: PaymentWorld; navigator: NavigatorState }> {
  world = await paymentWorld();
  const navigator = world.renderApp();
  act(() => void navigator.push(PaymentScreen.route(orderId)));
  await screen.findByText(WAITING);
  return { opened: world, navigator };
}

/**
 * Lets the tables below name a status by a plain string. The ids are fixed, so Failed and Canceled
 * both lead PaymentScreen to the key "failed/p1/n5". The cast means a misspelt kind fails only at
 * run time, at `new`.
 */
const stateOf = (kind: string): PaymentState => {
  const kinds = { Processing, Paid, Failed, Canceled } as const;
  return new kinds[kind as keyof typeof kinds]("p1", "n5");
};

/**
 * Counts the cancel question and the failure alert alike, since both have this role; the queryAll
 * form returns an empty list instead of throwing when there is none.
 */
const alerts = () => screen.queryAllByRole("alertdialog");
const screenNames = (opened: PaymentWorld) =>
  opened.analytics.calls.flatMap((call) => (call.call === "setCurrentScreen" ? [call.screenName] : []));

describe("PaymentScreen", () => {
  // Canceled expects the same text and screen name as Failed because PaymentScreen shows one view
  // for both.
  it.each([
    { kind: "Processing", shows: WAITING, screenName: "/payment/processing" },
    { kind: "Paid", shows: "Woohoo!", screenName: "/confirm" },
    { kind: "Failed", shows: FAILED_TITLE, screenName: "/payment/failed" },
    { kind: "Canceled", shows: FAILED_TITLE, screenName: "/payment/failed" },
  ])("$kind shows $shows", async ({ kind, shows, screenName }) => {
    const { opened } = await openPayment();
    // One stream of this order, however often a development double mount opened one.
    expect(opened.openStreams()).toBe(1);
    // The set drops repeated openings and leaves the check that no other order was asked for.
    expect(new Set(opened.streamsOpened)).toEqual(new Set(["7"]));

    opened.setStatus(stateOf(kind));

    expect(await screen.findByText(shows)).toBeTruthy();
    // The waiting view has already logged its own name, so only the last one counts. The failed
    // view logs from a timer, hence the wait.
    await waitFor(() => expect(screenNames(opened).at(-1)).toBe(screenName));
    // The null line comes from the render before any status arrived. Other log lines may stand in
    // between.
    expect(opened.logLines).toEqual(
      expect.arrayContaining([
        "PaymentScreen: Init state payment screen",
        "PaymentScreen: PaymentState: null",
        `PaymentScreen: PaymentState: ${kind}(projectId: p1, newspaperId: n5)`,
      ]),
    );
  });

  it("a failed payment alerts once, then starts the checkout once, across repeated failed states and reopened streams", async () => {
    const { opened } = await openPayment();
    opened.setStatus(stateOf("Failed"));
    await screen.findByText("We were unable to process your payment. Please try again.");
    // The checkout waits for the alert, so that its own dialogs never lie under it.
    expect(opened.checkoutStarts).toEqual([]);

    // Both states give the key the failed view already has, so React keeps it mounted. A new key
    // would mount it again and run its effect, opening a second alert.
    opened.setStatus(stateOf("Canceled"));
    opened.setStatus(stateOf("Failed"));
    expect(alerts()).toHaveLength(1);
    // Closing the alert settles the promise of showDialog, which releases the checkout for edition
    // "n5".
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(opened.checkoutStarts).toEqual(["n5"]));

    // Each reopening of the stream sends the failed state again.
    const opens = opened.streamsOpened.length;
    opened.endStreams();
    // The reopening waits on the world's own clock, so the test moves it by hand; 500 is enough
    // for exactly one new stream.
    act(() => opened.clock.advance(500));
    expect(opened.streamsOpened).toHaveLength(opens + 1);
    opened.setStatus(stateOf("Failed"));
    expect(alerts()).toHaveLength(0);
    expect(opened.checkoutStarts).toEqual(["n5"]);
    expect(screenNames(opened).filter((name) => name === "/payment/failed")).toHaveLength(1);
  });

  it("a later Processing brings the waiting view back and takes the alert with the failed view", async () => {
    const { opened } = await openPayment();
    opened.setStatus(stateOf("Failed"));
    await screen.findByText(FAILED_TITLE);

    // The waiting view replaces the failed one, whose cleanup removes its alert's route and sets
    // `gone`, so the end of the alert no longer releases a checkout.
    opened.setStatus(stateOf("Processing"));

    expect(await screen.findByText(WAITING)).toBeTruthy();
    expect(alerts()).toHaveLength(0);
    expect(opened.checkoutStarts).toEqual([]);
  });

  // "Cancel" under ask is the waiting view's button, while under answer it is the question's own,
  // which keeps the payment open. Only an answer of exactly true leaves the screen.
  it.each([
    { ask: "Cancel", answer: "dismissed", stays: true },
    { ask: "Cancel", answer: "Cancel", stays: true },
    { ask: "Cancel", answer: "Confirm", stays: false },
    { ask: "back", answer: "dismissed", stays: true },
    { ask: "back", answer: "Confirm", stays: false },
  ])(
    "asked by $ask, the cancel question answered $answer keeps waiting: $stays",
    async ({ ask, answer, stays }) => {
      const { opened, navigator } = await openPayment();
      opened.setStatus(stateOf("Processing"));

      // Both ways end in _onCancel. The back action's handler returns false, so maybePop itself
      // leaves the route in place.
      if (ask === "Cancel") await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
      else await act(() => navigator.maybePop());
      const question = await screen.findByRole("alertdialog", { name: "Cancel payment" });
      expect(question.textContent).toContain("Are you sure you want to cancel this payment?");
      // The search stays within the question because the waiting view behind it has a Cancel
      // button too.
      if (answer === "dismissed") await userEvent.click(screen.getByTestId("dialogBarrier"));
      else await userEvent.click(within(question).getByRole("button", { name: answer }));

      await waitFor(() => expect(alerts()).toHaveLength(0));
      expect(navigator.routes.map((route) => route.name)).toEqual(stays ? ["/", "/payment"] : ["/"]);
      // The stream belongs to the screen's mount, so leaving closes it and staying keeps the same
      // single one.
      expect(opened.openStreams()).toBe(stays ? 1 : 0);
      // Cancelling leaves the order as it is on the server.
      expect(opened.otherCalls).toEqual([]);
    },
  );

  // With no state PaymentScreen falls through to the waiting view, so the way out does not depend
  // on the server ever answering.
  it("without any status it shows the spinner, and Cancel still leaves", async () => {
    const { opened, navigator } = await openPayment();
    expect(screen.getByRole("progressbar")).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    const question = await screen.findByRole("alertdialog", { name: "Cancel payment" });
    await userEvent.click(within(question).getByRole("button", { name: "Confirm" }));

    expect(navigator.routes.map((route) => route.name)).toEqual(["/"]);
    expect(screen.getByText("My newspapers")).toBeTruthy();
    expect(opened.openStreams()).toBe(0);
  });

  it("a status that arrives while the cancel question is open takes the question away", async () => {
    const { opened, navigator } = await openPayment();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await screen.findByRole("alertdialog", { name: "Cancel payment" });

    // Paid unmounts the waiting view, and its cleanup removes the question's route. That is not a
    // confirmation, so "/payment" stays on the navigator and shows the confirmation view.
    opened.setStatus(stateOf("Paid"));

    expect(await screen.findByText("Woohoo!")).toBeTruthy();
    expect(screen.queryByRole("alertdialog", { name: "Cancel payment" })).toBeNull();
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "/payment"]);
  });
});
