// The checkout's order views over a real checkout bloc: copies texts, the counters and their answers, deleting, and "Pay & ship" to the payment or the confirmation.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { setLogSink } from "../../common/log/log";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { pageRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { LocaleBlocToken, type LocaleBloc } from "../../language/domain/LocaleBloc";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { UrlOpenerToken } from "../../platform/url_opener/UrlOpener";
import { Address } from "../../profile/domain/Address";
import { BrandDealRecipient } from "../../recipients/domain/Recipient";
import { aCustomLine, aLine, anOrder, FakeCheckoutApi } from "../../test/FakeCheckoutApi";
import { aProject } from "../../test/FakeProjectApi";
import { openProject, type OpenedProject } from "../../test/openedProject";
import { useStream } from "../../ui/useStream";
import { CheckoutBloc } from "../domain/CheckoutBloc";
import type { ConfirmOrderResult, OrderRecipient } from "../domain/Order";
import { CheckoutBlocProvider } from "./CheckoutBlocContext";
import { CheckoutAddAddress, CheckoutFooter, CheckoutTable } from "./CheckoutOrderViews";

// The payment screen follows a live status stream of its own; here only its route is looked at.
vi.mock("./PaymentScreen", async () => {
  // The factory is hoisted above the imports, so it fetches pageRoute itself.
  const { pageRoute: page } = await import("../../common/navigation/Route");
  const PaymentScreen = ({ orderId }: { orderId: string }) => <p>paying {orderId}</p>;
  // Keeps the order's id as the route's arguments, which the confirming tests read back from the
  // stack.
  PaymentScreen.route = (orderId: string) =>
    page({ name: "/payment", arguments: orderId, render: () => <PaymentScreen orderId={orderId} /> });
  return { PaymentScreen };
});

const PROJECT_ID = "p1";
const PAGE_LINK = "https://pay.example.test/pay/900?key=k3y";

/**
 * Set by openViews and closed after each test; the optional call covers a test that failed before
 * a project was opened.
 */
let world: OpenedProject | undefined;
afterEach(() => world?.close());

interface Views {
  readonly api: FakeCheckoutApi;
  readonly bloc: CheckoutBloc;
  readonly navigator: NavigatorState;
  readonly analytics: RecordingAnalytics;
  /** Every address handed to the URL opener. */
  readonly opened: string[];
  /** Every log line written after the views opened. */
  readonly logLines: string[];
}

/**
 * Follows the order stream, so an answer from the fake server redraws the table and the footer
 * together. Draws nothing while the bloc has no order.
 */
function OrderPage({ bloc }: { bloc: CheckoutBloc }) {
  const order = useStream(bloc.orderStream, () => bloc.order);
  return order ? (
    <main>
      <CheckoutTable order={order} />
      <CheckoutAddAddress />
      <CheckoutFooter order={order} />
    </main>
  ) : null;
}

/** The order page over the home route, its bloc started on an order of `lines`. */
async function openViews({
  lines = [] as OrderRecipient[],
  confirmation = { paymentNeeded: true, link: PAGE_LINK } as ConfirmOrderResult,
  openerAnswer = true,
  reportFails = false,
} = {}): Promise<Views> {
  // Kept in the outer variable before anything else is set up, so that afterEach can close it even
  // if a later step here throws.
  world = await openProject(aProject(PROJECT_ID));
  const analytics = new RecordingAnalytics();
  const opened: string[] = [];
  const logLines: string[] = [];
  // Supplies a locale and nothing more; the cast hides the other members from the type checker.
  dependencies.registerSingleton(LocaleBlocToken, { locale: "en" } as unknown as LocaleBloc);
  // Both classes take the same arguments, so the choice changes how reporting an order behaves and
  // nothing else in the setup.
  const analyticsOf = reportFails ? RefusingAnalytics : Analytics;
  dependencies.registerSingleton(
    AnalyticsToken,
    new analyticsOf(analytics, { recordError: () => undefined }),
  );
  dependencies.registerSingleton(UrlOpenerToken, {
    // Records the address before answering, so a refused page is listed in `opened` as well.
    open: (url) => {
      opened.push(url);
      return openerAnswer;
    },
  });
  const api = new FakeCheckoutApi();
  // The fake is filled before the bloc starts, since the order and the confirmation are what the
  // bloc will be answered with.
  api.order = anOrder("900", lines);
  api.confirmation = confirmation;
  const bloc = new CheckoutBloc("42", api);
  // Awaited before anything is drawn: OrderPage is empty without an order, and the tests look for
  // rows and buttons straight away.
  await bloc.startCheckout();
  const navigator = world.renderApp({ home: <p>home</p>, bloc: world.createBloc(PROJECT_ID) });
  // `void` makes the callback return undefined; act would treat a returned promise as asynchronous
  // work to be awaited.
  act(
    () =>
      void navigator.push(
        pageRoute({
          name: "/project/newspaper/checkout",
          // The provider sits above the nested navigator, so a page pushed on that navigator, such
          // as the add-address screen, finds the same bloc as the order page.
          render: () => (
            <CheckoutBlocProvider bloc={bloc}>
              <NestedNavigator
                route={pageRoute({
                  name: "/project/newspaper/checkout",
                  render: () => <OrderPage bloc={bloc} />,
                })}
              />
            </CheckoutBlocProvider>
          ),
        }),
      ),
  );
  // Installed last, so lines logged during the setup are left out. The returned array is the one
  // the sink appends to and keeps growing during the test.
  setLogSink((_level, line) => logLines.push(line));
  return { api, bloc, navigator, analytics, opened, logLines };
}

/** Reports that fail before anything is sent. */
class RefusingAnalytics extends Analytics {
  /**
   * Throws synchronously, at the moment the footer reports the order, to show that the payment
   * does not depend on the report.
   */
  override logPlaceOrder(): void {
    throw new Error("no analytics");
  }
}

/**
 * A line and its recipient get different ids: deal("1", 2) is line "1" with recipient "r1" and two
 * copies.
 */
const deal = (id: string, copies: number): OrderRecipient =>
  aLine(id, new BrandDealRecipient(`r${id}`, copies, "Stad Gent", new Address({ city: "Gent" })));

/**
 * Goes from the name up to its list item and limits the queries to that item. Rows share button
 * names such as "More copies", which a search of the whole screen would find more than once. The
 * name itself must occur once, or getByText throws.
 */
const rowOf = (name: string) => {
  const row = screen.getByText(name).closest("li");
  if (!row) throw new Error(`no row for ${name}`);
  return within(row);
};
const payButton = () => screen.getByRole("button", { name: "Pay & ship" }) as HTMLButtonElement;
/**
 * Uses the query form, which gives null instead of throwing, so that the absence of an alert can
 * be checked too.
 */
const alertShown = () => screen.queryByRole("alertdialog") !== null;
/** The pages of the root's stack, dialogs left out. */
const routeNames = (navigator: NavigatorState) =>
  navigator.routes.filter((route) => route.kind === "page").map((route) => route.name);

describe("copies texts", () => {
  // The row counts its own line and the total adds all lines: 2 deal copies and the custom line's
  // 1 give "2 newspapers" and "3 newspapers". A count of one has its own wording, and the row and
  // the total word it differently.
  it.each([
    { name: "one deal copy", lines: [deal("1", 1)], row: "1 newspaper", total: "One newspaper" },
    {
      name: "three copies over two lines",
      lines: [deal("1", 2), aCustomLine("2", "Anna", "Peeters")],
      row: "2 newspapers",
      total: "3 newspapers",
    },
  ])("$name: the deal row reads $row, the total $total", async ({ lines, row, total }) => {
    await openViews({ lines });
    expect(rowOf("Stad Gent").getByText(row)).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
  });

  it("gives a deal row no controls", async () => {
    await openViews({ lines: [deal("1", 1)] });
    expect(rowOf("Stad Gent").queryAllByRole("button")).toEqual([]);
    // A deal line alone is enough to order, although its row cannot be changed.
    expect(payButton().disabled).toBe(false);
  });
});

describe("Pay & ship", () => {
  it("is disabled without lines and enabled by the first line added, on the same page", async () => {
    const { bloc } = await openViews();
    expect(screen.getByText("0 newspapers")).toBeTruthy();
    expect(payButton().disabled).toBe(true);
    // Goes through the bloc rather than the add-address screen, so the order page stays mounted
    // and must pick up the new order from the stream.
    await act(() => bloc.addContributorRecipient("7"));
    expect(payButton().disabled).toBe(false);
  });
});

describe("Add address", () => {
  it("opens the add-address screen on the checkout's own navigator", async () => {
    const { navigator } = await openViews();
    await userEvent.click(screen.getByRole("button", { name: "Add address" }));
    expect(await screen.findByRole("tab", { name: "Add contributors" })).toBeTruthy();
    // The root's stack is unchanged, which shows that the new page went onto the nested navigator.
    expect(routeNames(navigator)).toEqual(["/", "/project/newspaper/checkout"]);
  });
});

describe("the copies counter", () => {
  // 1 and 999 are the ends of the counter's range; a step beyond either must neither reach the
  // server nor change the number shown.
  it.each([
    { name: "minus at 1", copies: 1, button: "Fewer copies" },
    { name: "plus at 999", copies: 999, button: "More copies" },
  ])("sends nothing for $name", async ({ copies, button }) => {
    const { api } = await openViews({ lines: [aCustomLine("1", "Anna", "Peeters", copies)] });
    await userEvent.click(rowOf("Anna Peeters").getByRole("button", { name: button }));
    expect(api.methods).not.toContain("updateCheckoutRecipient");
    expect(rowOf("Anna Peeters").getByRole("button", { name: `Number of copies: ${copies}` })).toBeTruthy();
  });

  it("sends each step and shows the total the server answers", async () => {
    const { api } = await openViews({ lines: [aCustomLine("1", "Anna", "Peeters", 2)] });
    // Answers with the number of copies it was sent. From 2 copies one step sends 3, and the order
    // that comes back is priced at €24.00, or 8.00 a copy.
    api.on("updateCheckoutRecipient", async (copies) =>
      anOrder("900", [aCustomLine("1", "Anna", "Peeters", copies)]),
    );
    await userEvent.click(rowOf("Anna Peeters").getByRole("button", { name: "More copies" }));
    await waitFor(() => expect(screen.getByTestId("checkoutTotalPrice").textContent).toBe("€24.00"));
    // The arguments are the new number of copies, not the step, followed by the line's id.
    expect(api.calls.at(-1)).toEqual({ method: "updateCheckoutRecipient", args: [3, "1"] });
    expect(screen.getByText("3 newspapers")).toBeTruthy();
  });

  it("shows the server's copies again, with the general alert, when an update fails", async () => {
    // Two lines with different numbers, so that a reset touching the wrong row would show.
    const { api } = await openViews({
      lines: [aCustomLine("1", "Anna", "Peeters", 2), aCustomLine("2", "Bert", "Maes", 5)],
    });
    api.failWith("updateCheckoutRecipient", new Error("unavailable"));
    await userEvent.click(rowOf("Anna Peeters").getByRole("button", { name: "More copies" }));
    await waitFor(() => expect(alertShown()).toBe(true));
    expect(rowOf("Anna Peeters").getByRole("button", { name: "Number of copies: 2" })).toBeTruthy();
    expect(rowOf("Bert Maes").getByRole("button", { name: "Number of copies: 5" })).toBeTruthy();
    // The price of the order as the server still has it: 2 + 5 = 7 copies at 8.00. With the failed
    // step counted in it would be €64.00.
    expect(screen.getByTestId("checkoutTotalPrice").textContent).toBe("€56.00");
  });

  it("shows no alert when the update fails after the page has gone", async () => {
    const { api, navigator } = await openViews({ lines: [aCustomLine("1", "Anna", "Peeters", 2)] });
    // Starts as a no-op to give the variable a value; the real reject is stored once the request
    // is made.
    let refuse: (error: Error) => void = () => undefined;
    api.on("updateCheckoutRecipient", () => new Promise((_resolve, reject) => (refuse = reject)));
    await userEvent.click(rowOf("Anna Peeters").getByRole("button", { name: "More copies" }));
    // Pops the root's top route, which takes the whole checkout with its nested navigator away
    // while the request is still open.
    act(() => navigator.pop());
    // The asynchronous act lets the handling of the rejection finish, so an alert would be on
    // screen by the time of the check.
    await act(async () => refuse(new Error("late")));
    expect(alertShown()).toBe(false);
  });
});

describe("deleting a line", () => {
  it.each([
    { name: "removes the line", fails: false, rows: ["Bert Maes"] },
    { name: "keeps the line and alerts when refused", fails: true, rows: ["Anna Peeters", "Bert Maes"] },
  ])("$name", async ({ fails, rows }) => {
    const { api } = await openViews({
      lines: [aCustomLine("1", "Anna", "Peeters"), aCustomLine("2", "Bert", "Maes")],
    });
    if (fails) api.failWith("deleteRecipient", new Error("unavailable"));
    await userEvent.click(rowOf("Anna Peeters").getByRole("button", { name: "Remove address" }));
    // Waits for the request first. Without this the next wait would pass at once in the successful
    // case, where no alert is shown before the tap either.
    await waitFor(() => expect(api.methods).toContain("deleteRecipient"));
    await waitFor(() => expect(alertShown()).toBe(fails));
    // Filters a fixed list, so the names come out in the order that `rows` is written in.
    const names = ["Anna Peeters", "Bert Maes"].filter((name) => screen.queryByText(name) !== null);
    expect(names).toEqual(rows);
  });
});

describe("confirming", () => {
  it("opens the payment page, reports the order and follows the payment above the home route", async () => {
    const { navigator, opened, analytics } = await openViews({
      lines: [aCustomLine("1", "Anna", "Peeters", 3)],
    });
    await userEvent.click(payButton());
    // The payment takes the place of the checkout instead of lying on top of it, so going back
    // from there leads to the home route.
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", "/payment"]));
    expect(navigator.routes.at(-1)?.arguments).toBe("900");
    expect(opened).toEqual([PAGE_LINK]);
    // Looks for one matching call among all recorded ones. The single line of 3 copies counts as 1
    // recipient and 3 newspapers, at 3 × 800 = 2400 cents.
    expect(analytics.calls).toContainEqual({
      call: "logEvent",
      name: "confirm_checkout",
      parameters: {
        projectId: PROJECT_ID,
        newspaperId: "42",
        orderId: "900",
        priceInCents: 2400,
        amountRecipients: 1,
        amountNewspapers: 3,
      },
    });
  });

  it("goes on to the payment, and records the failure, when reporting the order fails", async () => {
    const { navigator } = await openViews({
      lines: [aCustomLine("1", "Anna", "Peeters")],
      reportFails: true,
    });
    await userEvent.click(payButton());
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", "/payment"]));
    // The error is not swallowed: it arrives among the recorded crashes, once, with the place it
    // came from as its context.
    expect(world?.crashes.map((crash) => crash.context)).toEqual(["CheckoutFooter logPlaceOrder"]);
  });

  // The exception to the https rule: a loopback address is accepted over http, while the same
  // scheme on another host is turned down in the table below.
  it("follows a payment on this machine's development server over plain http", async () => {
    const { navigator } = await openViews({
      lines: [aCustomLine("1", "Anna", "Peeters")],
      confirmation: { paymentNeeded: true, link: "http://127.0.0.1:4000/pay/900?key=k3y" },
    });
    await userEvent.click(payButton());
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", "/payment"]));
  });

  // The first three links are unacceptable in themselves, even with an opener that would agree.
  // The last is a good link that the opener declines, and it must end the same way.
  it.each([
    {
      name: "a plain http page elsewhere",
      link: "http://pay.example.test/pay/900?key=k3y",
      openerAnswer: true,
    },
    { name: "a script address", link: "javascript:alert(1)", openerAnswer: true },
    { name: "no address", link: "", openerAnswer: true },
    { name: "a page the opener refuses", link: PAGE_LINK, openerAnswer: false },
  ])("stays on the checkout with the alert and no veil for $name", async ({ link, openerAnswer }) => {
    const { navigator, bloc, logLines } = await openViews({
      lines: [aCustomLine("1", "Anna", "Peeters")],
      confirmation: { paymentNeeded: true, link },
      openerAnswer,
    });
    await userEvent.click(payButton());
    await waitFor(() => expect(alertShown()).toBe(true));
    // The alert alone is not enough: processing has to end as well, or the veil would stay over a
    // checkout that is still open.
    expect(bloc.processing.isProcessing).toBe(false);
    expect(routeNames(navigator)).toEqual(["/", "/project/newspaper/checkout"]);
    // A rejected link must not end up in a log line. The empty link is skipped because every
    // string includes the empty string, so any line at all would fail the check.
    if (link !== "") expect(logLines.filter((line) => line.includes(link))).toEqual([]);
  });

  it("shows the confirmation above the home route when nothing is to be paid", async () => {
    const { navigator, opened } = await openViews({
      lines: [deal("1", 1)],
      confirmation: { paymentNeeded: false, link: "" },
    });
    await userEvent.click(payButton());
    expect(await screen.findByText("Woohoo!")).toBeTruthy();
    expect(routeNames(navigator)).toEqual(["/", "/confirm"]);
    // The confirmation gets the project's id, which its way back to the project needs, where the
    // payment route gets the order's id.
    expect(navigator.routes.at(-1)?.arguments).toBe(PROJECT_ID);
    // With nothing to pay the opener is not called, so no payment page appears beside the
    // confirmation.
    expect(opened).toEqual([]);
  });

  it("keeps the checkout with the alert when the confirmation fails, and can be pressed again", async () => {
    const { api, bloc, navigator } = await openViews({ lines: [aCustomLine("1", "Anna", "Peeters")] });
    // Here the confirm request itself fails, so there is no link to judge, unlike the rejected
    // links above.
    api.failWith("confirmCheckout", new Error("unavailable"));
    await userEvent.click(payButton());
    await waitFor(() => expect(alertShown()).toBe(true));
    expect(routeNames(navigator)).toEqual(["/", "/project/newspaper/checkout"]);
    expect(bloc.processing.isProcessing).toBe(false);
    // The order is still there and its button enabled, so a second attempt needs no reload of the
    // checkout.
    expect(payButton().disabled).toBe(false);
  });
});
