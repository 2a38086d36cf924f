// The order history screens: the user's own list waiting for the profile, a project's list and title, and the detail with its preview.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OrderRecipient } from "../../checkout/domain/Order";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { setLogSink } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { LocaleBlocToken, type LocaleBloc } from "../../language/domain/LocaleBloc";
import { PreviewApiToken } from "../../newspaper/data/PreviewApi";
import { Address } from "../../profile/domain/Address";
import { ProfileBlocToken, type ProfileBloc } from "../../profile/domain/ProfileBloc";
import { User } from "../../profile/domain/User";
import { UserProfile } from "../../profile/domain/UserProfile";
import { BrandDealRecipient } from "../../recipients/domain/Recipient";
import { aCustomLine, anOrder } from "../../test/FakeCheckoutApi";
import { FakeOrderHistoryApi, FakePreviewApi, FakeProfiles } from "../../test/FakeOrderHistoryApi";
import { aProject } from "../../test/FakeProjectApi";
import { openProject, type OpenedProject } from "../../test/openedProject";
import { OrderHistoryApiToken } from "../data/OrderHistoryApi";
import { Buyer, type OrderHistory } from "../domain/OrderHistory";
import { OrderHistoryScreen } from "./OrderHistoryScreen";

/**
 * Drives the history and detail screens through a navigator, with fakes for the server, the
 * previews and the profile placed in the dependency registry. Each test sets the fakes' answers
 * first, then opens the list through one of two helpers, and reads the result from the rendered
 * text and from the calls the fakes recorded. The detail is reached by clicking a row, so those
 * tests cover the way from list to detail as well. Fakes and the opened project are shared
 * variables, renewed around each test.
 */
const PROJECT = aProject("p1", { name: "De Peeters Post" });

/**
 * One copy at 600 cents, expected on screen as €6.00. The higher price before discount makes this
 * line differ from a plain one.
 */
const dealLine: OrderRecipient = {
  id: "161",
  recipient: new BrandDealRecipient("d1", 1, "Gazet van Gent", new Address({ city: "Gent", country: "BE" })),
  price: { currency: "EUR", cents: 600n },
  priceBeforeDiscount: { currency: "EUR", cents: 800n },
};

/** Sam's order, its hand-typed line before the deal line as the server may send them. */
const SAMS: OrderHistory = {
  order: anOrder("118", [aCustomLine("162", "Marie", "Claes", 2), dealLine]),
  buyer: new Buyer({ firstName: "Sam", lastName: "Peeters", project: PROJECT, profilePic: "/media/sam.png" }),
  confirmationDateTime: new Date(2021, 4, 4, 9, 5),
};

/**
 * The counterpart with things absent: no confirmation time, an empty picture address and a single
 * copy. It covers the missing date line, the initials and the singular total.
 */
const LIENS: OrderHistory = {
  order: anOrder("163", [aCustomLine("164", "Jef", "Peeters")], "Feesteditie"),
  buyer: new Buyer({ firstName: "Lien", lastName: "Peeters", project: PROJECT, profilePic: "" }),
};

/**
 * The id "1" must come back as the argument of the request for the user's own history.
 */
const SAM = new UserProfile(
  new User({ id: "1", firstName: "Sam", lastName: "Peeters", email: "sam@x.test" }),
);

let api: FakeOrderHistoryApi;
let previews: FakePreviewApi;
let profiles: FakeProfiles;
/**
 * Undefined until a helper opens the project, so the clean-up has to allow for a test that failed
 * before that.
 */
let world: OpenedProject | undefined;
let restoreLog: () => void;

// The registry must be filled before anything is rendered, because the components look up their
// APIs and blocs while rendering or on a press. No profile is set here; tests that need one set it
// or let it arrive.
beforeEach(() => {
  // Log output is swallowed, as some cases make requests fail on purpose. The call returns the
  // function that puts the former sink back.
  restoreLog = setLogSink(() => undefined);
  api = new FakeOrderHistoryApi();
  previews = new FakePreviewApi();
  profiles = new FakeProfiles();
  dependencies.registerSingleton(OrderHistoryApiToken, api);
  dependencies.registerSingleton(PreviewApiToken, previews);
  // The cast goes through unknown because the fake is no full ProfileBloc; the same holds for the
  // locale object below, which has just the one field.
  dependencies.registerSingleton(ProfileBlocToken, profiles as unknown as ProfileBloc);
  dependencies.registerSingleton(LocaleBlocToken, { locale: "en" } as unknown as LocaleBloc);
});

// Undoes the set-up so that no registered fake, open project or silenced log reaches the next
// test.
afterEach(() => {
  world?.close();
  world = undefined;
  dependencies.reset();
  restoreLog();
});

/** The user's own history on the root navigator, strict as in development. */
async function showMyOrders(): Promise<NavigatorState> {
  // Renders the navigator itself rather than through the project's helper, so there is no project
  // bloc around the screen. Strict mode runs effects twice on mount, which gives the tests for a
  // single request their force.
  world = await openProject(PROJECT);
  render(
    <StrictMode>
      <LabelsProvider locale="en">
        <Navigator navigatorKey={navigatorKey} home={<p>settings</p>} />
      </LabelsProvider>
    </StrictMode>,
  );
  // The key is filled by rendering the navigator above, so it can be read only from here on. The
  // check also narrows the type for the lines below.
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error("the root navigator is not on screen");
  // The push is started but not awaited. The screen's code loads lazily, so tests have to wait for
  // its content with a findBy query.
  act(() => void navigator.push(OrderHistoryScreen.route()));
  return navigator;
}

/** A project's history inside the project's bloc, when `cached`, as the project settings push it. */
async function showProjectOrders(cached: boolean, locale = "en"): Promise<NavigatorState> {
  // The two modes differ in whether a project bloc surrounds the navigator. When it does, the
  // project is refreshed before rendering, so its name is there for the title from the start.
  world = await openProject(PROJECT);
  const bloc = cached ? world.createBloc(PROJECT.id) : undefined;
  if (bloc) await act(() => bloc.refreshProject());
  const navigator = world.renderApp({ home: <p>settings</p>, bloc, locale });
  act(() => void navigator.push(OrderHistoryScreen.route({ projectId: PROJECT.id })));
  return navigator;
}

/**
 * Reads the plain text of the title. Its two lines are separate spans, so they join without a
 * space: "Order history'De Peeters Post' newspaper".
 */
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
const spinning = () => screen.queryAllByRole("progressbar").length > 0;

describe("OrderHistoryScreen", () => {
  it("waits for the profile instead of finding no orders, then asks once and lists each order", async () => {
    api.history = [SAMS];
    await showMyOrders();
    expect(await screen.findByRole("heading", { name: "My orders" })).toBeTruthy();
    // Before the profile arrives there must be a spinner, no "No orders found" and no request at
    // all. Comparing the three in one array shows them together when one is off.
    expect([spinning(), screen.queryByText("No orders found"), api.calls]).toEqual([true, null, []]);

    // Its arrival makes the body ready, and that triggers the request.
    await act(async () => profiles.arrive(SAM));
    const row = await screen.findByRole("button", { name: /Order #118/ });
    expect(within(row).getByText("Order #118: 'De Peeters Post' newspaper")).toBeTruthy();
    expect(within(row).getByText("04/05/21 - 09:05")).toBeTruthy();
    // The row adds up both lines: 2 copies and 1 copy make 3, and €16.00 and €6.00 make the €22.00
    // below.
    expect(within(row).getByText("3 x edition 'Zomereditie'")).toBeTruthy();
    expect(within(row).getByText("€22.00")).toBeTruthy();
    // Exact lists, so a second request under strict mode would fail the test. The front page is
    // likewise asked for once, for the one order.
    expect(api.calls).toEqual([{ method: "getUserOrderHistory", args: ["1"] }]);
    expect(previews.calls).toEqual([{ method: "getOrderFrontPagePreview", args: ["118"] }]);
  });

  // Tells an empty answer from no answer: only the first may claim that there are no orders. A
  // rejected request leaves the history undefined, so the spinner remains.
  it.each([
    { name: "an empty list", answer: () => Promise.resolve([]), empty: true },
    { name: "a failed request", answer: () => Promise.reject(new Error("offline")), empty: false },
  ])("shows $name as no orders found or a spinner that stays", async ({ answer, empty }) => {
    // Set before rendering, so the screen is ready at once and the request is not held back by the
    // profile.
    profiles.userProfile = SAM;
    api.on("getUserOrderHistory", answer);
    await showMyOrders();
    // Lets pending promises settle inside act, so that the check below sees the state after the
    // answer and not the first spinner.
    await act(async () => undefined);
    expect(await screen.findByRole("heading", { name: "My orders" })).toBeTruthy();
    expect([screen.queryByText("No orders found") !== null, spinning()]).toEqual([empty, !empty]);
  });

  // The title takes the name from the surrounding project bloc, the row from the order's buyer.
  // That is why the uncached case falls back to "My orders" in the title yet still names the
  // newspaper in its row.
  it.each([
    {
      cached: true,
      locale: "en",
      title: "Order history'De Peeters Post' newspaper",
      line: "'De Peeters Post' newspaper",
    },
    {
      cached: true,
      locale: "nl",
      title: "Bestelgeschiedenis'De Peeters Post' krant",
      line: "'De Peeters Post' krant",
    },
    {
      cached: true,
      locale: "fr",
      title: "Historique des commandesJournal 'De Peeters Post'",
      line: "Journal 'De Peeters Post'",
    },
    { cached: false, locale: "en", title: "My orders", line: "'De Peeters Post' newspaper" },
  ])(
    "lists a project's orders by buyer, titled $title when cached is $cached",
    async ({ cached, locale, title, line }) => {
      api.history = [SAMS, LIENS];
      await showProjectOrders(cached, locale);
      // The buyer's name finds the row, as project rows carry no order number.
      const lien = await screen.findByRole("button", { name: /Lien Peeters/ });
      expect(heading()).toBe(title);
      expect(within(lien).queryByRole("img")).toBeNull();
      // Lien's order has no confirmation time, so nothing shaped like a date may appear in her
      // row.
      expect(within(lien).queryByText(/\d\d\/\d\d\/\d\d/)).toBeNull();
      expect(within(lien).getByText(line)).toBeTruthy();
      expect(api.calls).toEqual([{ method: "getProjectOrderHistory", args: ["p1"] }]);
      // Project rows show photos, so listing them must not ask for a single front page.
      expect(previews.calls).toEqual([]);
    },
  );
});

describe("OrderHistoryDetailScreen", () => {
  // Opens a cached project's list and clicks the row whose name matches. It returns the navigator
  // so that a test can inspect the routes pushed afterwards.
  const openDetail = async (name: RegExp) => {
    api.history = [SAMS, LIENS];
    const navigator = await showProjectOrders(true);
    await userEvent.click(await screen.findByRole("button", { name }));
    expect(await screen.findByRole("heading", { name: "Order summary" })).toBeTruthy();
    return navigator;
  };

  it("shows the buyer, the summary, the deal line first and the total", async () => {
    await openDetail(/Sam Peeters/);
    expect(screen.getByText("Ordered by: Sam Peeters")).toBeTruthy();
    expect(screen.getByText("Date: 04/05/21 - 09:05")).toBeTruthy();
    expect(screen.getByText("Order number: 118")).toBeTruthy();
    expect(screen.getByText("Newspaper title: 'De Peeters Post'")).toBeTruthy();
    expect(screen.getByText("Edition title: 'Zomereditie'")).toBeTruthy();
    // The order holds the hand-typed line first, so finding the deal line on top proves the
    // sorting. Each pattern is anchored at both ends: copies come first in a row and the price
    // last.
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(rows).toEqual([
      expect.stringMatching(/^1 newspaper.*Gazet van Gent.*€6\.00$/),
      expect.stringMatching(/^2 newspapers.*Marie Claes.*€16\.00$/),
    ]);
    expect(screen.getByText("3 newspapers")).toBeTruthy();
    // The detail's table header is drawn with its information button turned off.
    expect(screen.queryByRole("button", { name: "Information" })).toBeNull();
  });

  // With one copy the row says "1 newspaper" and the total "One newspaper", so the exact text
  // matches the total alone.
  it("shows an undated order of one copy without a date, with initials", async () => {
    await openDetail(/Lien Peeters/);
    expect(screen.getByText("LP")).toBeTruthy();
    expect(screen.queryByText(/^Date/)).toBeNull();
    expect(screen.getByText("One newspaper")).toBeTruthy();
  });

  it.each([
    { name: "the ordered pages", pages: 2, route: "/project/newspaper/page", alert: false },
    {
      name: "the general alert without pages",
      pages: 0,
      route: "/settings/order_history/detail",
      alert: true,
    },
  ])("previews the newspaper as $name", async ({ pages, route, alert }) => {
    // The number of pages the fake will answer with; it must be set before the button is pressed.
    previews.pages = pages;
    const navigator = await openDetail(/Sam Peeters/);
    await userEvent.click(screen.getByRole("button", { name: "Preview newspaper" }));
    // Other kinds of route are filtered out, so an alert on the stack is not mistaken for the top
    // page. With 2 pages the viewer is on top; with 0 the detail still is.
    const pageRoutes = navigator.routes.filter((r) => r.kind === "page");
    expect(pageRoutes.at(-1)?.name).toBe(route);
    await act(async () => undefined);
    expect(screen.queryByText("Oops!") !== null).toBe(alert);
    // Only the last call matters here, and it must carry the id of the order on screen.
    expect(previews.calls.at(-1)).toEqual({ method: "getOrderPagePreviews", args: ["118"] });
  });
});
